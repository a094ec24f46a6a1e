import type { Object3D } from "three";
import { Component, findChild } from "../engine/scene3d";

/** Base of the program's 3D components: knows its node once awake, then runs `Awake`. */
export class QNScript3D extends Component {
  gameObject!: Object3D;
  /** The node itself: position, rotation and scale live on it. */
  transform!: Object3D;

  override onAwake(): void {
    this.gameObject = this.node;
    this.transform = this.node;
    this.Awake();
  }

  /** Overridable start hook, called once when the component awakes. */
  Awake(): void {}

  /** A descendant by a path of direct-child original names ("Body/Turret"). */
  Find(path: string): Object3D | null {
    return findChild(this.node, path);
  }
}
