/*
 * Provides test variants of NpcShip: a plain ally, and a carrier for either side that hands its
 * plane handling to a CarrierDeck created in Init. A sinking on the player's side goes through one
 * shared helper, which announces it, kills the hull and then tells the match rules; an enemy
 * carrier keeps the base handling.
 */
import { Vector3 } from "three";
import type { Aircraft, PlaneTarget } from "../../combat/Aircraft";
import { CarrierDeck } from "../../combat/CarrierDeck";
import { combatEnv } from "../../combat/CombatEnv";
import { NpcShip } from "../../combat/NpcShip";
import { worldPos } from "../../combat/nodeMath";
import type { CombatTarget, ShipBase } from "../../combat/ShipBase";
import { targetNode } from "../../combat/ShipBase";
import { combatTables } from "../../combat/tables";
import { Side } from "../../combat/types";

const scratch = new Vector3();
const herePos = new Vector3();

/** An allied bot for tests: the player's side, and its sinking tells the match rules. */
export class TestAllyShip extends NpcShip {
  override Init(): void {
    // Set before super.Init, so the base set-up runs with the side already in place.
    this.NpccollisionGroup = Side.PlayerSide;
    super.Init();
  }

  protected override sunkBy(attacker: ShipBase): void {
    allySunk(this, attacker);
  }
}

/** The sinking of a bot on the player's side is the enemy's kill. */
function allySunk(ship: NpcShip, attacker: ShipBase): void {
  combatEnv.send("ShowHitMessage", attacker.Name, ship.Name, 2);
  ship.Death();
  // Without match rules the sinking still completes and just goes uncounted.
  combatEnv.foothold?.HitPlayer();
}

/** A bot carrier for tests, on either side: launches planes instead of firing guns. */
export class TestCarrierBot extends NpcShip {
  deck!: CarrierDeck;
  /**
   * Choose the side before Init, which copies it into the collision group; a later change would
   * alter only how the sinking is handled.
   */
  side: number = Side.EnemySide;

  override Init(): void {
    this.NpccollisionGroup = this.side;
    super.Init();
    this.deck = new CarrierDeck(this);
    this.deck.Init();
  }

  GetPoint(p: Aircraft): void {
    this.deck.GetPoint(p);
  }
  GetPointReset(p: Aircraft): void {
    this.deck.GetPointReset(p);
  }
  LeftSort(): void {
    this.deck.LeftSort();
  }
  RightSort(): void {
    this.deck.RightSort();
  }
  RecoveryAircraft(): void {
    this.deck.RecoveryAircraft();
  }

  override MainCannon(target: CombatTarget | null = null): boolean {
    const tn = targetNode(target);
    this.deck.Launch(tn as PlaneTarget | null);
    // Reports success whatever the deck does, even when the target is null.
    return true;
  }

  protected override sunkBy(attacker: ShipBase): void {
    if (this.side === Side.PlayerSide) allySunk(this, attacker);
    else super.sunkBy(attacker);
  }

  override HitAir(damage: number, plane: Aircraft): void {
    this.deck.HitAir(damage, plane);
  }

  override ViewAngle(): void {
    const dt = combatEnv.clock.deltaSeconds;
    for (const p of this.Turret) p.Rotate(dt);
    const target = this.TargetAttack!;
    const first = this.Turret[0];
    // From here TargetAttack must be set. With a MaxRange of 40 and a factor of 0.5, planes launch
    // below a distance of 20.
    if (this.StopAttackTime <= 0 && first) {
      const here = worldPos(this.node, herePos);
      const d = here.distanceTo(worldPos(target.transform, scratch));
      if (d < first.MaxRange * combatTables().AiAttackDistance) {
        this.MainCannon(target.transform);
        combatEnv.playSound3D(34, here);
      }
    }
    // Runs on every call, in range or not.
    this.countPauses();
  }

  override Resurrection(): void {
    this.RecoveryAircraft();
    super.Resurrection();
  }

  override onDestroy(): void {
    super.onDestroy();
    // The deck exists only after Init, so a bot destroyed earlier has no planes to clear.
    this.deck?.destroyPlanes();
  }
}
