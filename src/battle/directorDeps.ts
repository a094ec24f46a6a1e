import type { Object3D, Texture } from "three";
import type { Timer } from "../engine/time";
import type { PackageHostFlags } from "./loadPlan";
import type { LoadFailure, RetryPolicy } from "./loadRetry";

/**
 * The tracked loads of the start-up chain, over the resource manager's
 * progress accounting. Every tracked load owns one progress entry (0.9 x its
 * fraction while it runs, 1 once it ends); `notice` sends the sum of all
 * entries over `ResNum` as "Loding".
 */
export interface ChainLoads {
  ResNum: number;
  /** Prefab folder; the package hosts put the package folder in front. */
  LoadPathBase: string;
  setEntry(name: string, fraction: number): void;
  notice(): void;
  /**
   * One batch of ship prefabs. `fail` gets `forget`, which takes the failed
   * batch's entry out of the accounting before a retry adds a new one.
   */
  loadPrefabs(ids: string[], ok: (roots: Object3D[]) => void, fail: (forget: () => void) => void): void;
  /** A scene, cached by path: a second load of the same path answers at once. */
  loadScene(path: string, ok: (root: Object3D) => void, fail: (forget: () => void) => void): void;
  /** One batch of textures; a failed batch still counts as finished and calls nothing. */
  loadTextures(paths: string[], ok: (textures: (Texture | null)[]) => void): void;
  /** The cached texture of a path, null when it did not load. */
  cachedTexture(path: string): Texture | null;
}

/** The remote resource package (package hosts only). */
export interface PackageService {
  readonly BasePathUrl: string;
  /** Makes sure the package is unpacked; retries a failed download by itself. */
  DownloadFile(progress: (fraction: number) => void, complete: () => void): void;
}

/** Loads a named host subpackage. */
export type SubpackageLoader = (
  name: string,
  progress: (fraction: number) => void,
  complete: () => void,
  fail: () => void,
) => void;

/** One skin row of the skin table: its id, and its data under that id. */
export interface SkinRow {
  id: string;
  [key: string]: unknown;
}

/** The configuration the chain reads (and, for the sound tables, rewrites). */
export interface DirectorTables {
  LockShip: Record<string, boolean>;
  SkinRes: string[];
  ShipSkinCfg: Record<string, SkinRow[]>;
  /** Skin id to texture path. */
  ShipSkinPath: Record<string, string>;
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
  retry: RetryPolicy;
}

export type { LoadFailure };
