import { AES } from "./AES";
import { Config } from "./Config";
import { Login } from "./Login";
import { Purchase } from "./Purchase";

export { SAVE_KEY_PREFIX, serverConfigured } from "./Config";
export { type LoginBody, makeLoginBody, readLoginReply, restoreSaves } from "./Login";
export { SYNC_DEBOUNCE_MS } from "./Purchase";

/** The publisher game-server client: settings, login with restore, save sync, wire cipher. */
export const PurchaseSdk = { Config, Login, Purchase, AES };
