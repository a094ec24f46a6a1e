import { Vector3 } from "three";
import { AllClassRegister } from "../combat/AllClassRegister";
import { localYaw } from "../combat/nodeMath";
import { DataManage } from "../core/DataManage";
import { findChild } from "../engine/scene3d";
import { PlayerCtr } from "./PlayerCtr";

const at = new Vector3();

/** What browser tests read of the player root and its hull (dev and test builds only). */
export function publishPlayerHook(): void {
  const root = (): PlayerCtr | null => {
    const p = DataManage.Instate.Player;
    return p instanceof PlayerCtr ? p : null;
  };
  (globalThis as { __player?: unknown }).__player = {
    /** The equipped hull: its class number (ship id - 1001 by the class table), world x and z, yaw, main shell. */
    hull: () => {
      const hull = root()?.ship;
      if (!hull) return null;
      const entry = Object.entries(AllClassRegister.ShipComponent).find(([, cls]) => hull.constructor === cls);
      hull.node.getWorldPosition(at);
      return {
        classIndex: entry ? Number(entry[0]) - 1001 : -1,
        type: hull.type,
        x: at.x,
        z: at.z,
        yaw: localYaw(hull.node),
        mainTurretType: hull.MainTurretType,
        armor: hull.Armor,
      };
    },
    /** The tutorial's start marker "playernpc" of the battle map. */
    marker: () => {
      const scene = DataManage.Instate.MainScene;
      const m = scene ? findChild(scene, "map/playernpc") : null;
      if (!m) return null;
      m.getWorldPosition(at);
      return { x: at.x, z: at.z, yaw: (m.rotation.y * 180) / Math.PI };
    },
    pendingYaw: () => root()?.MovexSmooth ?? null,
  };
}
