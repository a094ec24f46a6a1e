import { Object3D } from "three";

const baseUpdate = Object3D.prototype.updateMatrixWorld;

/**
 * three's world-matrix walk, but subtrees that cannot draw (hidden or inactive, which reads as
 * hidden) are left as they are: pooled copies and switched-off parts cost nothing per frame. Every
 * shown node ends with the same matrix as after the full walk; code that reads a hidden node's
 * world pose brings its chain up to date itself (`getWorldPosition`, `updateWorldMatrix`).
 */
export function updateShownMatrices(node: Object3D, force = false): void {
  if (node.matrixAutoUpdate) node.updateMatrix();
  if (node.matrixWorldNeedsUpdate || force) {
    if (node.matrixWorldAutoUpdate) {
      const p = node.parent;
      if (p === null) node.matrixWorld.copy(node.matrix);
      else node.matrixWorld.multiplyMatrices(p.matrixWorld, node.matrix);
    }
    node.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    if (!c.visible) continue;
    // cameras, skinned meshes and the like keep their own step
    if (c.updateMatrixWorld !== baseUpdate) c.updateMatrixWorld(force);
    else updateShownMatrices(c, force);
  }
}

/** The renderer's update before drawing `root` walks only what can draw. */
export function updateShownMatricesOnDraw(root: Object3D): void {
  root.updateMatrixWorld = function (this: Object3D, force?: boolean) {
    updateShownMatrices(this, force === true);
  };
}
