import type { Object3D } from "three";
import { Component, findChild } from "../engine/scene3d";

/** Base of the game's own 3D components: caches its node before the overridable `Awake` runs. */
export class QNScript3D extends Component {
  gameObject!: Object3D;
  transform!: Object3D;

  override onAwake(): void {
    this.gameObject = this.node;
    this.transform = this.node;
    this.Awake();
  }

  Awake(): void {}

  /** Walks direct-child names separated by "/" from the owning node. */
  Find(path: string): Object3D | null {
    return findChild(this.gameObject, path);
  }
}
