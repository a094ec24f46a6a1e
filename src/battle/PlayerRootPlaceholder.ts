import type { Object3D } from "three";
import { PlayerAttribute, ShipSkinCofig, WeaponLevel } from "../core/records";
import { cloneNode, nodeName } from "../engine/scene3d";

/** The tutorial ship as the loading screen places it. */
export interface PlacedShip {
  node: Object3D;
  position: Object3D["position"];
  yaw: number;
  commitPosition(): void;
  rig: { isKinematic: boolean } | null;
}

/**
 * PLACEHOLDER for the player root component of the battle scene's "ship"
 * node, until the player root lands: it owns the saved records (read at
 * once, before any screen reads them) and equips a plain clone of the ship's
 * prefab, without hull class, weapons or body.
 */
export class PlayerRootPlaceholder {
  readonly LevelCofig = new WeaponLevel();
  readonly playerattribute = new PlayerAttribute();
  readonly ShipSkinCofig = new ShipSkinCofig();
  ship: PlacedShip | null = null;

  constructor(
    readonly node: Object3D,
    private readonly prefabs: () => Record<string, Object3D>,
  ) {
    this.LevelCofig.Read();
    this.ShipSkinCofig.Read();
  }

  /** Clones the ship's prefab under the root; null when the prefab is not loaded. */
  Equip(id = "1001"): PlacedShip | null {
    const prefab = this.prefabs()[id];
    if (!prefab) return null;
    if (this.ship) this.ship.node.removeFromParent();
    const node = cloneNode(prefab);
    node.name = nodeName(prefab);
    this.node.add(node);
    const ship: PlacedShip = {
      node,
      position: node.position,
      get yaw() {
        return (node.rotation.y * 180) / Math.PI;
      },
      set yaw(deg: number) {
        node.rotation.y = (deg * Math.PI) / 180;
      },
      commitPosition: () => node.updateMatrixWorld(),
      rig: null,
    };
    this.ship = ship;
    return ship;
  }
}
