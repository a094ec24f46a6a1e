import type { Camera, Object3D } from "three";
import { combatEnv } from "../../combat/CombatEnv";
import { addComponent } from "../../engine/scene3d";
import { CameraCtr } from "./CameraCtr";
import { CameraCtrLobby } from "./CameraCtrLobby";
import type { StageSizeView } from "./CameraInfo";

/** The camera of a "Main Camera" node: the node itself or its first camera child. */
function cameraOf(node: Object3D): Object3D {
  if ((node as Camera).isCamera) return node;
  return node.children.find((c) => (c as Camera).isCamera) ?? node;
}

/** The battle camera on the battle scene's camera, also serving combat's camera needs. */
export function attachBattleCamera(node: Object3D, stage?: StageSizeView): CameraCtr {
  const cam = addComponent(cameraOf(node), CameraCtr);
  if (stage) cam.stage = stage;
  combatEnv.camera = cam;
  return cam;
}

/** The lobby orbit camera, orbiting `pivot` beside the showcase ship. */
export function attachLobbyCamera(node: Object3D, pivot: Object3D | null, ship: Object3D | null): CameraCtrLobby {
  const cam = addComponent(cameraOf(node), CameraCtrLobby);
  if (pivot && ship) cam.Init(pivot, ship);
  return cam;
}
