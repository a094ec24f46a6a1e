export { ClassRegistry, getClass, type RegisteredClass, regClass } from "./ClassRegistry";
export { makePointerEvent, type UIEventType, type UIListener, type UIPointerEvent } from "./events";
export { InputHold } from "./InputHold";
export { handleInput, INPUT_HOLD_Z, inInput } from "./inputTurn";
export {
  buildNodeTree,
  buildView,
  findByName,
  type LayoutFile,
  type LayoutNode,
  layoutPictures,
  layoutVars,
  registerNodeType,
} from "./LayoutBuilder";
export { Box } from "./nodes/Box";
export { Button } from "./nodes/Button";
export { Clip } from "./nodes/Clip";
export { CropImage } from "./nodes/CropImage";
export { DrawNode } from "./nodes/DrawNode";
export { FontClip } from "./nodes/FontClip";
export { Label, UI_FONT } from "./nodes/Label";
export { List } from "./nodes/List";
export { Panel } from "./nodes/Panel";
export { ProgressBar } from "./nodes/ProgressBar";
export { Tab } from "./nodes/Tab";
export { UIImage } from "./nodes/UIImage";
export { getPicture, pictureLoadItems, withPicture } from "./pictures";
export { layoutUrlOf, type OpenFailureHandler, SceneManager, sceneManager } from "./SceneManager";
export { DESIGN_HEIGHT, DESIGN_WIDTH, type ResizeListener, Stage, stage, stageSizeFor } from "./Stage";
export {
  type PointerKind,
  pointerKindOf,
  type StagePointerEvent,
  type StagePointerListener,
  StagePointers,
  type StagePointerType,
  type StageTouch,
  stagePointers,
} from "./StagePointers";
export { sampleKeys, Timeline, type TimelineDef, type TimelineTrack } from "./Timeline";
export { type TextRect, UINode } from "./UINode";
export { UIScript } from "./UIScript";
export { Dialog, type OpenedCallback, Scene, View } from "./View";
