import { Constant } from "../config/Constant";
import { type GrantNote, setGrantListener } from "../core/grantRecord";
import { storeTexts } from "../core/storeTexts";

/**
 * What the long browser runs read (dev and test builds only): every grant, spend and one-time
 * claim the game reported since `start`, each read together with the page's stored texts, and
 * the experience table the stored grade is counted back with.
 */
export function publishGrantHook(): void {
  const grants: GrantNote[] = [];
  const spends: GrantNote[] = [];
  const claims: string[] = [];
  setGrantListener({
    grant: (n) => grants.push(n),
    spend: (n) => spends.push(n),
    claim: (k) => claims.push(k),
  });
  (globalThis as { __grants?: unknown }).__grants = {
    /** Forgets what was reported so far; the store as it is now. */
    start: () => {
      grants.length = 0;
      spends.length = 0;
      claims.length = 0;
      return storeTexts();
    },
    record: () => ({ grants: [...grants], spends: [...spends], claims: [...claims], store: storeTexts() }),
    expTable: () => [...Constant.ExpGrade],
  };
}
