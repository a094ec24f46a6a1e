import type { Object3D, Texture } from "three";
import type { Timer } from "../engine/time";
import type { PackageHostFlags } from "./loadPlan";

/**
 * The tracked loads of the start-up chain: the resource manager. Every
 * tracked load owns one progress entry (0.9 x its fraction while it runs, 1
 * once it ends); `notice` sends the sum of all entries over `ResNum` as
 * "Loding". A load that keeps failing is shown to the player with a retry and
 * its handler waits for that; a failed prefab batch goes to `FailCallBack`
 * instead when one is set.
 */
export interface ChainLoads {
  ResNum: number;
  /** Prefab folder; the package hosts put the package folder in front. */
  LoadPathBase: string;
  FailCallBack: (() => void) | null;
  /** Writes one progress entry without a notice. */
  setEntry(name: string, fraction: number): void;
  notice(): void;
  LoadNpc(ids: readonly string[], handler: (roots: Object3D[]) => void): void;
  /** Cached by path: a second load of the same path answers at once. */
  LoadScene(path: string, handler: (root: Object3D) => void): void;
  /** Nulls stand for textures that did not load. */
  LoadSKinTexture(paths: readonly string[], handler: (textures: (Texture | null)[]) => void): void;
}

/** The remote resource package (package hosts only). */
export interface PackageService {
  readonly BasePathUrl: string;
  /** Makes sure the package is unpacked; retries a failed download by itself. */
  DownloadFile(progress: (fraction: number) => void, complete: () => void): void;
}

/** Loads a named host subpackage; a failure is shown to the player, and completion waits for their retry. */
export type SubpackageLoader = (name: string, progress: (fraction: number) => void, complete: () => void) => void;

/** One skin row of the skin table: its id, and its data under that id. */
export interface SkinRow {
  readonly id: string;
}

/** The configuration the chain reads (and, for the sound tables, rewrites). */
export interface DirectorTables {
  LockShip: Readonly<Record<string, boolean>>;
  SkinRes: readonly string[];
  ShipSkinCfg: Readonly<Record<string, readonly SkinRow[]>>;
  /** Skin id to texture path. */
  ShipSkinPath: Readonly<Record<string, string>>;
  MusicConfig: Record<number, string>;
  GuideMusicConfig: Record<number, string>;
  MaxDistance: number;
}

/** The fields of the global state that the chain fills or reads. */
export interface DirectorState {
  IsNewUser: boolean;
  shiptype: string;
  Skin: Record<string, Object3D>;
  ShipSkinPath: Record<string, Texture>;
  SkinAddition: Record<string, unknown>;
}

/** What happens to each scene when it arrives; built for the scene set-up. */
export interface SceneSetup {
  /** The lobby scene arrived first (returning player). */
  setUpLobby(root: Object3D, battleReady: boolean): void;
  /** The battle scene arrived; `lobbyReady` tells which came first. */
  setUpBattle(root: Object3D, lobbyReady: boolean): void;
  /** Runs once, after both scenes are set up, whichever came second. */
  setUpShared(): void;
}

export interface DirectorDeps {
  host: PackageHostFlags;
  loads: ChainLoads;
  pkg: PackageService;
  subpackage: SubpackageLoader;
  tables: DirectorTables;
  state: DirectorState;
  scenes: SceneSetup;
  /** Loads a sound table as one batch (ids loaded before are skipped). */
  loadMusic(table: Record<number, string>): void;
  setMaxDistance(distance: number): void;
  /** Second battle map, untracked. */
  loadSecondMap(): void;
  /** Stores "Version" 0, forcing a fresh package download. */
  forgetPackageVersion(): void;
  report(name: string): void;
  /** The albedo texture of a prefab's hull mesh, null when it has none. */
  hullTexture(prefab: Object3D, shipId: string): Texture | null;
  preloadLayout(path: string): void;
  /** Subscribes to the host's low-memory notice, where the host has one. */
  onMemoryWarning(fn: () => void): void;
  timer: Timer;
  now(): number;
}
