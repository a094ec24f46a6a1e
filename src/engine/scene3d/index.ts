// Registers the emitter and collider binders so every load and clone gets them.
import "../particles/binder";
import "../physics/binder";

export { asScene, bindExtras, type ExtraBinder, isRuntime, markRuntime, registerExtraBinder } from "./binder";
export {
  addComponent,
  asIfActive,
  Component,
  destroyNode,
  getComponent,
  getComponents,
  isActiveInHierarchy,
  isActiveSelf,
  isDestroyed,
  isVisibleSelf,
  removeComponent,
  setActive,
  setParent,
  setVisible,
} from "./Component";
export { type CloneOptions, cloneNode } from "./clone";
export { loadGlb, parseGlb, restoreYaw } from "./loader";
export { childByName, childrenByName, findChild, nodeName } from "./names";
export { convertToPhong, PHONG_SHININESS, PHONG_SPECULAR, phongOf } from "./phong";
export { type StageSize, worldToStage } from "./projection";
export { SceneUpdater, scene3d } from "./SceneUpdater";
export { updateShownMatrices, updateShownMatricesOnDraw } from "./shownMatrices";
export { updateWorldChain, worldPosition, worldQuaternion, worldToLocalOf } from "./worldChain";
