import { setActive } from "../engine/scene3d";
import type { Aircraft, PlaneTarget } from "./Aircraft";
import { carrierViewAngle } from "./botCarrier";
import { CarrierDeck } from "./CarrierDeck";
import { NpcShip } from "./NpcShip";
import { PlayerNpcShip } from "./PlayerNpcShip";
import { type CombatTarget, targetNode } from "./ShipBase";

// a class taken as a base passes its arguments on as they come
type BotHull = new (...args: any[]) => NpcShip;

/** A bot hull of either side that flies its planes from a deck. */
function withDeck<B extends BotHull>(Base: B) {
  return class extends Base {
    airnode!: CarrierDeck["airnode"];
    deck!: CarrierDeck;
    private readonly pauses = (): void => this.countPauses();

    override Init(): void {
      super.Init();
      this.deck = new CarrierDeck(this);
      this.deck.Init();
      this.airnode = this.deck.airnode;
    }

    /** An attempt on an empty deck counts as a launch too. */
    override MainCannon(target: CombatTarget | null = null): boolean {
      this.deck.Launch(targetNode(target) as PlaneTarget | null);
      return true;
    }

    /** Bot carriers tell no one of a lost plane. */
    override HitAir(damage: number, plane: Aircraft): void {
      this.deck.HitAir(damage, plane);
    }

    override ViewAngle(): void {
      carrierViewAngle(this, this.deck, this.pauses);
    }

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

    override onDestroy(): void {
      super.onDestroy();
      this.deck?.destroyPlanes();
    }
  };
}

/** An enemy bot carrier. */
export class AirNpcShip extends withDeck(NpcShip) {
  /** Planes back on deck, shown, then the enemy respawn (which may park it again for a later wave). */
  override Resurrection(): void {
    this.RecoveryAircraft();
    this.IsDeath = false;
    showHull(this);
    super.Resurrection();
  }
}

/** An allied bot carrier. */
export class PlayerAirNpcShip extends withDeck(PlayerNpcShip) {
  /** Planes back on deck, then the allied respawn, then shown. */
  override Resurrection(): void {
    this.RecoveryAircraft();
    super.Resurrection();
    this.IsDeath = false;
    showHull(this);
  }
}

function showHull(hull: NpcShip): void {
  setActive(hull.node, true);
  hull.node.visible = true;
}
