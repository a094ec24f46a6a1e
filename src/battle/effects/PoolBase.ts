import type { Object3D } from "three";
import { cloneNode } from "../../engine/scene3d";

/** What a pool hands out: the node, and whether it was cloned just now. */
export interface PoolTake {
  node: Object3D;
  isclone: boolean;
}

/** Copies of one effect template: free ones oldest first, and the ones in use. No size limit. */
export class PoolBase {
  readonly pool: Object3D[] = [];
  readonly userpool: Object3D[] = [];
  /** Reused for every take: read it before the next one. */
  private readonly taken: PoolTake = { node: null as unknown as Object3D, isclone: false };

  constructor(readonly item: Object3D) {}

  Creator(): PoolTake {
    const t = this.taken;
    const free = this.pool.shift();
    if (free) {
      t.node = free;
      t.isclone = false;
    } else {
      t.node = cloneNode(this.item);
      t.isclone = true;
    }
    this.userpool.push(t.node);
    return t;
  }

  ReMoveItem(node: Object3D): Object3D {
    this.pool.push(node);
    const list = this.userpool;
    const i = list.indexOf(node);
    if (i >= 0) {
      for (let k = i; k < list.length - 1; k++) list[k] = list[k + 1];
      list.length--;
    }
    return node;
  }
}
