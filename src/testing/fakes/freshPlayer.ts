import { Constant } from "../../config";
import { DataManage } from "../../core/DataManage";
import { resetInstancesForTests } from "../../core/GetInstate";
import { PlayerAttribute, ShipSkinCofig, WeaponLevel } from "../../core/records";
import { MemoryStore, storage } from "../../engine/storage";

/**
 * A new player's saved records over an empty memory store, with the global
 * state's skin table filled as loading fills it. Returns the store and records.
 */
export function freshPlayer() {
  const store = new MemoryStore();
  storage.use(store);
  resetInstancesForTests();
  Constant.LockShip = { "1002": true };
  const dm = DataManage.Instate;
  for (const rows of Object.values(Constant.ShipSkinCfg)) for (const row of rows) dm.SkinAddition[row.id] = row;
  const player = {
    LevelCofig: new WeaponLevel(),
    playerattribute: new PlayerAttribute(),
    ShipSkinCofig: new ShipSkinCofig(),
  };
  player.LevelCofig.Read();
  player.ShipSkinCofig.Read();
  dm.Player = player;
  dm.Synchronization();
  return { store, dm, ...player };
}

/** The stored JSON of a record (prefixed key). */
export function storedJson(store: MemoryStore, name: string): unknown {
  const text = store.getItem(`Keelvane_8${name}`);
  return text === null ? undefined : JSON.parse(text);
}
