import { Vector3 } from "three";
import { destroyNode } from "../engine/scene3d";
import { Aircraft, type PlaneTarget } from "./Aircraft";
import { AircraftNode } from "./AircraftNode";
import type { ShipBase } from "./ShipBase";
import { combatTables } from "./tables";

/**
 * The deck logic every carrier hull shares: slot hand-out, launches, re-packing,
 * shoot-downs and re-seating. Carrier hull classes own one and forward to it.
 */
export class CarrierDeck {
  airnode = new AircraftNode();

  constructor(readonly hull: ShipBase) {}

  get planes(): Aircraft[] {
    return this.hull.Turret.filter((t): t is Aircraft => t instanceof Aircraft);
  }

  /** Even planes park on the right, odd ones on the left; their starting places are the slots. */
  Init(): void {
    const an = this.airnode;
    this.planes.forEach((p, i) => {
      p.RightOrLeft = i % 2 === 0 ? 1 : 2;
      p.upnode = p.node.parent;
      if (p.RightOrLeft === 1) an.RightAirs.push(p);
      else an.LeftAirs.push(p);
    });
    an.InitPos();
  }

  private side(p: Aircraft): { list: Aircraft[]; slots: Vector3[] } {
    const an = this.airnode;
    return p.RightOrLeft === 1
      ? { list: an.RightAirs, slots: an.RightPoint }
      : { list: an.LeftAirs, slots: an.LeftPoint };
  }

  private slot(slots: Vector3[], i: number): Vector3 {
    return (slots[Math.min(i, slots.length - 1)] ?? new Vector3()).clone();
  }

  /** Reserves the next free slot of the plane's side and sends it to that slot's approach point. */
  GetPoint(p: Aircraft): void {
    const { list, slots } = this.side(p);
    const s = this.slot(slots, list.length);
    const b = combatTables().BeforehandAircraft;
    p.MoveNext1(s.set(s.x, s.y + (b[0] ?? 0), s.z + (b[1] ?? 0)));
    list.push(p);
  }

  /** Reserves the next free slot and makes it the plane's goal as it is. */
  GetPointReset(p: Aircraft): void {
    const { list, slots } = this.side(p);
    p.MoveNext1(this.slot(slots, list.length));
    list.push(p);
  }

  RightSort(): void {
    const an = this.airnode;
    an.RightAirs.forEach((p, i) => {
      p.MoveNext(this.slot(an.RightPoint, i));
    });
  }

  LeftSort(): void {
    const an = this.airnode;
    an.LeftAirs.forEach((p, i) => {
      p.MoveNext(this.slot(an.LeftPoint, i));
    });
  }

  /** Launches the first plane of the longer side (the right when even); false when both are empty. */
  Launch(target: PlaneTarget | null): boolean {
    const an = this.airnode;
    if (an.RightAirs.length === 0 && an.LeftAirs.length === 0) return false;
    const right = an.RightAirs.length >= an.LeftAirs.length;
    const list = right ? an.RightAirs : an.LeftAirs;
    const p = list.shift()!;
    p.MoveShip(target);
    if (right) this.RightSort();
    else this.LeftSort();
    return true;
  }

  /** Every plane back in its side's next slot, in list order. */
  RecoveryAircraft(): void {
    const an = this.airnode;
    an.LeftAirs.length = 0;
    an.RightAirs.length = 0;
    for (const p of this.planes) {
      const { list, slots } = this.side(p);
      list.push(p);
      p.Reset(this.slot(slots, list.length - 1));
    }
  }

  /** Damage to one of this carrier's planes; a downed plane leaves its side, which closes up. Returns true when it went down. */
  HitAir(damage: number, plane: Aircraft): boolean {
    if (plane.ship !== this.hull || plane.Blood <= 0) return false;
    plane.Hit(damage);
    if (plane.node.visible) return false;
    if (plane.RightOrLeft === 1) {
      this.airnode.RemoveRight(plane);
      this.RightSort();
    } else {
      this.airnode.RemoveLeft(plane);
      this.LeftSort();
    }
    return true;
  }

  /** Planes in flight live outside the hull's node, so the carrier removes them itself. */
  destroyPlanes(): void {
    for (const p of this.planes) destroyNode(p.node);
  }
}
