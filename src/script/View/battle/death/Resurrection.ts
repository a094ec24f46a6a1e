import { Constant } from "../../../../config";

export interface ReviveMount {
  cdtime: number;
  Aggressivity: number;
}

/** What the snapshot reads and writes of the player's hull. */
export interface ReviveHull {
  Turret: readonly ReviveMount[];
  ViceTurret: readonly ReviveMount[];
  TorpedoTurret: readonly ReviveMount[];
  Armor: number;
  Blood: number;
  DownTime: number;
}

/** A respawn this soon counts as at once (the hull runs it after its explosion wait). */
export const REVIVE_NOW_MS = 0.01;

const groups = (h: ReviveHull) => [h.Turret, h.ViceTurret, h.TorpedoTurret] as const;

/**
 * The battle-start weapon and armour values, taken before any strengthening:
 * a plain respawn restores them, a video revive doubles them for one life.
 */
export class Resurrection {
  /** Reload ms of main, secondary and torpedo groups. */
  readonly cd = [0, 0, 0];
  readonly attack = [0, 0, 0];
  bool = 0;
  isvideo = false;

  constructor(private readonly hull: () => ReviveHull | null) {}

  Init(): void {
    const h = this.hull();
    if (!h) return;
    const g = groups(h);
    for (let i = 0; i < 3; i++) {
      if (g[i].length === 0) continue;
      this.cd[i] = g[i][0].cdtime;
      this.attack[i] = g[i][0].Aggressivity;
    }
    this.bool = h.Armor;
  }

  /** A respawn: back to the battle-start values at full health, unless this life is the boosted one. */
  Reset(): void {
    if (this.isvideo) return;
    const h = this.hull();
    if (!h) return;
    this.write(h, 1, 1);
    h.Armor = this.bool;
    h.Blood = h.Armor;
  }

  /** The video revive: half reloads, multiplied damage, double armour, from the snapshot; back at once. */
  Video(): void {
    const h = this.hull();
    if (!h) return;
    this.write(h, 0.5, Constant.ReviveAttackMultiple);
    h.Armor = this.bool * 2;
    h.DownTime = REVIVE_NOW_MS;
    this.isvideo = true;
  }

  private write(h: ReviveHull, cdScale: number, attackScale: number): void {
    const g = groups(h);
    for (let i = 0; i < 3; i++)
      for (const m of g[i]) {
        m.cdtime = this.cd[i] * cdScale;
        m.Aggressivity = this.attack[i] * attackScale;
      }
  }
}

/** The revive switch: a whole number n above 0 offers the video every n-th battle; anything else never. */
export function reviveOffered(fuhuo: unknown, level: number): boolean {
  const s = typeof fuhuo === "number" ? String(fuhuo) : typeof fuhuo === "string" ? fuhuo.trim() : "";
  if (!/^\d+$/.test(s)) return false;
  const n = Number(s);
  return n > 0 && level % n === 0;
}
