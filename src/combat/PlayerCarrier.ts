import type { Aircraft, PlaneTarget } from "./Aircraft";
import { CarrierDeck } from "./CarrierDeck";
import { combatEnv } from "./CombatEnv";
import { PlayerShipClass } from "./PlayerShipClass";
import { type CombatTarget, type ShipBase, targetNode } from "./ShipBase";

/** The player's carriers: planes instead of main guns, launched by button 1, parked in deck slots. */
export abstract class PlayerCarrier extends PlayerShipClass {
  airnode!: CarrierDeck["airnode"];
  deck!: CarrierDeck;

  override Init(): void {
    super.Init();
    this.deck = new CarrierDeck(this);
    this.deck.Init();
    this.airnode = this.deck.airnode;
  }

  /** Each plane flies one frame; a plane is always ready to aim, so its flag is 1. */
  override UpdateArmsState(): void {
    const st = this.skillstatus[0];
    const planes = this.Turret;
    for (let i = 0; i < planes.length; i++) {
      const p = planes[i];
      p.Rotate(this.Timedate);
      const e = st[i];
      e[0] = p.IsAttack ? 1 : 0;
      e[1] = p.CdTime;
    }
    for (const g of this.AirGunTurret) g.Rotate(0);
  }

  /** The take-off sound on every call, then the first plane of the fuller side, if any. */
  override Skill_1(target: CombatTarget | null = null): void {
    combatEnv.send("playSoundVolume", 34, 1);
    this.deck.Launch(targetNode(target) as PlaneTarget | null);
  }

  override SKill_2(_target?: CombatTarget | null): void {}
  override Skill_3(_target?: CombatTarget | null): void {}

  GetPoint(plane: Aircraft): void {
    this.deck.GetPoint(plane);
  }
  GetPointReset(plane: Aircraft): void {
    this.deck.GetPointReset(plane);
  }
  RightSort(): void {
    this.deck.RightSort();
  }
  LeftSort(): void {
    this.deck.LeftSort();
  }
  RecoveryAircraft(): void {
    this.deck.RecoveryAircraft();
  }

  /** A downed plane tells the reload gauges which slot it was. */
  override HitAir(damage: number, plane: Aircraft, _attacker: ShipBase, _kind: number): void {
    if (this.deck.HitAir(damage, plane)) combatEnv.send("GameBeatAir", this.Turret.indexOf(plane));
  }

  override Resurrection(): void {
    this.RecoveryAircraft();
    super.Resurrection();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.deck?.destroyPlanes();
  }
}
