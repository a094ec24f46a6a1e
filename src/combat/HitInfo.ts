/** One hit received: [wall-clock ms, attacker, damage]. */
export type HitRecord<A = unknown> = [time: number, attacker: A, damage: number];

/**
 * Combat record of one hull: hits of its current life, kills, deaths and
 * assists over the battle, the end score and a change flag for the HUD.
 * Flg: 0 nothing new, 1 died, 2 kill, 3 assist, 4 several.
 */
export class HitInfo<A = unknown> {
  ship: HitRecord<A>[] = [];
  private deathNum = 0;
  Score = 0;
  private hitNum = 0;
  Flg = 0;
  private assistsNum = 0;

  get DeathNum(): number {
    return this.deathNum;
  }
  set DeathNum(v: number) {
    this.Flg = 1;
    this.deathNum = v;
  }

  get HitNum(): number {
    return this.hitNum;
  }
  set HitNum(v: number) {
    this.Flg = this.Flg === 0 ? 2 : 4;
    this.hitNum = v;
  }

  get AssistsNum(): number {
    return this.assistsNum;
  }
  set AssistsNum(v: number) {
    this.Flg = this.Flg === 0 ? 3 : 4;
    this.assistsNum = v;
  }

  /** Empties the hit list at a respawn; counters, score and flag stay. */
  Clear(): void {
    this.ship.length = 0;
  }
}
