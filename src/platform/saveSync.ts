import { setSaveWriteListener } from "../core/saveWriteSeam";
import { Purchase } from "./PurchaseSdk/Purchase";

/** Routes every typed-store write into the game-server sync. Boot calls this once. */
export function installSaveSync(): void {
  setSaveWriteListener((key, value) => Purchase.Instante.AddField(key, value));
}
