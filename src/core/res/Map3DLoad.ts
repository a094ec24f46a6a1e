import type { Object3D } from "three";
import { assetUrl } from "./assetUrl";
import { resLoader } from "./ResLoader";

export const MAP_PATH = "res/subpkg/map/Conventional/map1.lh";

/** The second battle map and the choice of map for the next battle. */
export class Map3DLoad {
  private static _Mapindex = 0;
  /** 1 whenever the chosen map has changed and not yet been swapped in. */
  static flg = 0;

  /** Map roots: the battle scene's own first, then those LoadMap delivered. */
  readonly maps: Object3D[] = [];

  static get Mapindex(): number {
    return Map3DLoad._Mapindex;
  }

  static set Mapindex(v: number) {
    if (v === Map3DLoad._Mapindex) return;
    Map3DLoad._Mapindex = v;
    Map3DLoad.flg = 1;
  }

  static resetForTests(): void {
    Map3DLoad._Mapindex = 0;
    Map3DLoad.flg = 0;
  }

  /** Loads the second map (prefix: the package folder where the host needs it); a failure adds nothing. */
  LoadMap(prefix = ""): void {
    const url = assetUrl(prefix + MAP_PATH);
    const loader = resLoader();
    loader.load([{ url, kind: "glb" }], (ok) => {
      const root = ok ? loader.getRes<Object3D>(url) : null;
      if (root) this.maps.push(root);
      else console.warn(`map not loaded: ${url}`);
    });
  }

  /** The map for the next battle; the battle scene's own map while the chosen one has not loaded. */
  GetMap(): Object3D | null {
    return this.maps[Map3DLoad._Mapindex] ?? this.maps[0] ?? null;
  }
}
