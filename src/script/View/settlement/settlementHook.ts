import { DataManage } from "../../../core/DataManage";
import { sceneManager } from "../../../engine/ui";
import { ComputeSettlement } from "../../../rules/ComputeSettlement";

interface Rules {
  PeopleNumAll: number;
  HitNpc(): void;
  HitPlayer(): void;
}

/** What browser tests drive the end of a battle through (dev and test builds only). */
export function publishSettlementHook(): void {
  const rules = (): Rules | null =>
    ((DataManage.Instate.Player as { Foothold?: Rules } | null)?.Foothold as Rules | undefined) ?? null;
  (globalThis as { __settle?: unknown }).__settle = {
    /** Ends a kill race through the match rules: every kill to one side. */
    killRace(victory: boolean): boolean {
      const r = rules();
      if (!r) return false;
      for (let i = 0; i < Math.max(1, r.PeopleNumAll); i++) {
        if (victory) r.HitNpc();
        else r.HitPlayer();
      }
      return true;
    },
    state() {
      const s = DataManage.Instate;
      const settle = ComputeSettlement.Instate;
      return {
        views: sceneManager.scenes.map((v) => v.url),
        pending: { addCoin: s.addCoin, addexp: s.addexp, addDis: s.addDis, addCup: s.addCup },
        level: s.Level,
        victory: settle.IsVictory,
        ranked: settle.Fraction.length,
        cameraStep: (s.CameraCtr as { step?: unknown } | null)?.step ?? null,
        gameState: s.GameSate,
      };
    },
  };
}
