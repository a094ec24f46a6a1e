/*
 * Keeps the planes of each deck side in order, apart from the slot positions, which are copied
 * from where the planes first stand.
 */
import type { Vector3 } from "three";
import type { Aircraft } from "./Aircraft";

/** The carrier deck's two parking lists and their slot positions (deck-local). */
export class AircraftNode {
  LeftAirs: Aircraft[] = [];
  RightAirs: Aircraft[] = [];
  LeftPoint: Vector3[] = [];
  RightPoint: Vector3[] = [];

  InitPos(): void {
    // Cloned, because planes move later; the lists must be filled before this call, and a second
    // call would append further slots.
    for (const a of this.LeftAirs) this.LeftPoint.push(a.node.position.clone());
    for (const a of this.RightAirs) this.RightPoint.push(a.node.position.clone());
  }

  AddLeft(a: Aircraft): void {
    // Removing first prevents duplicates and moves a plane already listed to the end.
    this.RemoveLeft(a);
    this.LeftAirs.push(a);
  }

  AddRight(a: Aircraft): void {
    this.RemoveRight(a);
    this.RightAirs.push(a);
  }

  RemoveLeft(a: Aircraft): void {
    this.LeftAirs = this.LeftAirs.filter((x) => x !== a);
  }

  RemoveRight(a: Aircraft): void {
    this.RightAirs = this.RightAirs.filter((x) => x !== a);
  }
}
