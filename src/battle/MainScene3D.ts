import type { Object3D } from "three";
import type { DirectorDeps } from "./directorDeps";
import {
  BATTLE_SCENE,
  LOBBY_SCENE,
  PREFAB_FOLDER,
  PRELOADED_LAYOUTS,
  prefixPaths,
  scenePath,
  texturePath,
  uniqueTexturePaths,
  unlockedShipIds,
  usesPackages,
} from "./loadPlan";
import { type Attempt, type LoadFailure, runWithRetry } from "./loadRetry";

/** The low-memory notices closer together than this run the hook once. */
const MEMORY_NOTICE_GAP_MS = 2000;
/** A new player's remaining ships and the lobby start this long after the battle scene. */
const BACKGROUND_DELAY_MS = 2000;

type FailureListener = (failure: LoadFailure) => void;

/**
 * The scene director: loads the ships, the skin textures and both scenes once
 * per run, in the order the player's kind asks for, and reports every tracked
 * load through the resource manager. A load that keeps failing is handed to
 * the failure listener (the loading screen shows it with a retry button).
 */
export class MainScene3D {
  static intsate: MainScene3D | null = null;

  uptime = 0;
  /** Set once the scenes the next screen needs are in place. */
  private chainReady = false;
  private lobbySetUp = false;
  private battleSetUp = false;
  private sharedDone = false;
  private secondMapAsked = false;
  private repairUsed = false;
  private failure: LoadFailure | null = null;
  private failureListener: FailureListener | null = null;
  private readonly readyListeners: (() => void)[] = [];
  private readonly d: DirectorDeps;
  private readonly backgroundAwake = () => this.Awake();

  constructor(deps: DirectorDeps) {
    MainScene3D.intsate = this;
    this.d = deps;
    if (usesPackages(deps.host)) this.Sub();
    else this.Init();
    this.AllSceneUI();
    this.onMemoryWarning();
  }

  /** True once the next screen's scenes are set up; the loading screen leaves only then. */
  get ready(): boolean {
    return this.chainReady;
  }

  /** Runs fn once the chain is ready (at once if it already is). */
  whenReady(fn: () => void): void {
    if (this.chainReady) fn();
    else this.readyListeners.push(fn);
  }

  /** The listener of loads that gave up; a failure already waiting is delivered at once. */
  setFailureListener(fn: FailureListener | null): void {
    this.failureListener = fn;
    if (fn && this.failure) fn(this.failure);
  }

  /** The failure waiting for its retry, if any. */
  get pendingFailure(): LoadFailure | null {
    return this.failure;
  }

  /** Remote package and host subpackages; Init once both the package and "sub2" are in. */
  Sub(): void {
    const { loads, pkg, tables } = this.d;
    // Sounds are asked for from the package folder from the very start.
    prefixPaths(tables.GuideMusicConfig, pkg.BasePathUrl);
    prefixPaths(tables.MusicConfig, pkg.BasePathUrl);

    let joined = false;
    const join = () => {
      if (joined) this.Init();
      else joined = true;
    };

    loads.ResNum += 1;
    let packageDone = false;
    pkg.DownloadFile(
      (f) => {
        if (packageDone) return;
        loads.setEntry("subpackage", f);
        loads.notice();
      },
      () => {
        if (packageDone) return;
        packageDone = true;
        loads.setEntry("subpackage", 1);
        loads.LoadPathBase = pkg.BasePathUrl + loads.LoadPathBase;
        join();
      },
    );

    loads.ResNum += 2;
    this.loadSubpackage("sub1", "subpackage1", true, () => {
      this.d.report("Load_sub1");
      this.loadSubpackage("sub2", "subpackage2", false, () => {
        this.d.report("Load_sub2");
        join();
      });
    });
  }

  /** `closeFirst`: the entry reaches 1 before `done` runs (sub1) or after it (sub2). */
  private loadSubpackage(name: string, entry: string, closeFirst: boolean, done: () => void): void {
    const { loads } = this.d;
    this.retrying(name, (ok, fail) => {
      this.d.subpackage(
        name,
        (f) => {
          loads.setEntry(entry, 0.9 * f);
          loads.notice();
        },
        () => {
          ok();
          if (!closeFirst) done();
          loads.setEntry(entry, 1);
          loads.notice();
          if (closeFirst) done();
        },
        fail,
      );
    });
  }

  /** Per-run tables, then the new player's or the returning player's road. */
  Init(): void {
    const { tables, state } = this.d;
    this.repairUsed = !this.d.host.isWeChat;
    this.d.report("Load_Init");
    for (const rows of Object.values(tables.ShipSkinCfg)) {
      if (!Array.isArray(rows)) continue;
      for (const row of rows) {
        if (row && typeof row.id === "string") state.SkinAddition[row.id] = row;
      }
    }
    this.d.setMaxDistance(tables.MaxDistance);
    if (state.IsNewUser) this.Guide();
    else this.Awake();
  }

  /** New player: the unlocked ships first (the first is the tutorial ship), then the battle scene. */
  Guide(): void {
    const { tables, state, loads } = this.d;
    let ids = unlockedShipIds(tables.LockShip);
    if (ids.length === 0) ids = ["1002"];
    this.d.loadMusic(tables.GuideMusicConfig);
    state.shiptype = ids[0];
    loads.ResNum -= 1;
    this.loadPrefabBatch("tutorial ships", ids, (roots) => this.OverSkin1(roots));
  }

  /** Returning player (and a new player's background road): every ship, then the lobby. */
  Awake(): void {
    const { tables } = this.d;
    const line = tables.GuideMusicConfig[112];
    if (line !== undefined) tables.MusicConfig[112] = line;
    this.loadPrefabBatch("ships", tables.SkinRes.slice(), (roots) => this.OverSkin(roots));
  }

  OverSkin(roots: Object3D[]): void {
    this.d.report("Load_OverSkin");
    this.storePrefabs(roots);
    this.AddDefaultSkin();
    this.loadSceneStep("lobby scene", LOBBY_SCENE, (root) => this.OverLobby(root));
  }

  OverSkin1(roots: Object3D[]): void {
    this.storePrefabs(roots);
    this.AddDefaultSkin();
    this.loadSceneStep("battle scene", BATTLE_SCENE, (root) => this.Over(root));
  }

  private storePrefabs(roots: Object3D[]): void {
    for (const root of roots) {
      if (!root) continue;
      const name = (root.userData?.name as string | undefined) ?? root.name;
      this.d.state.Skin[name] = root;
    }
  }

  /** Each stored prefab's own hull texture under its ship id, then the skin textures. */
  AddDefaultSkin(): void {
    const { state } = this.d;
    for (const [id, prefab] of Object.entries(state.Skin)) {
      const tex = this.d.hullTexture(prefab, id);
      if (tex) state.ShipSkinPath[id] = tex;
    }
    this.LoadSkinTexture();
  }

  LoadSkinTexture(): void {
    const { host, pkg, tables } = this.d;
    const paths = uniqueTexturePaths(tables.ShipSkinPath).map((p) => texturePath(p, host, pkg.BasePathUrl));
    this.d.loads.loadTextures(paths, () => this.OverSkinTexture());
  }

  OverSkinTexture(): void {
    const { host, pkg, tables, state, loads } = this.d;
    for (const [skinId, path] of Object.entries(tables.ShipSkinPath)) {
      const tex = loads.cachedTexture(texturePath(path, host, pkg.BasePathUrl));
      if (tex) state.ShipSkinPath[skinId] = tex;
    }
  }

  /** Lobby scene arrived (once). */
  OverLobby(root: Object3D): void {
    if (this.lobbySetUp) return;
    this.lobbySetUp = true;
    this.d.scenes.setUpLobby(root, this.battleSetUp);
    if (this.battleSetUp) this.runShared();
    else this.loadSceneStep("battle scene", BATTLE_SCENE, (r) => this.Over(r));
    this.askSecondMap();
    this.checkReady();
  }

  /** Battle scene arrived (once). */
  Over(root: Object3D): void {
    if (this.battleSetUp) return;
    this.battleSetUp = true;
    this.d.scenes.setUpBattle(root, this.lobbySetUp);
    if (this.lobbySetUp) {
      this.runShared();
      this.askSecondMap();
    } else {
      this.d.timer.once(BACKGROUND_DELAY_MS, this, this.backgroundAwake);
    }
    this.d.loadMusic(this.d.tables.MusicConfig);
    this.checkReady();
  }

  private runShared(): void {
    if (this.sharedDone) return;
    this.sharedDone = true;
    this.d.scenes.setUpShared();
  }

  private askSecondMap(): void {
    if (this.secondMapAsked || !this.lobbySetUp || !this.battleSetUp) return;
    this.secondMapAsked = true;
    this.d.loadSecondMap();
  }

  /** The next screen needs the battle scene, and for a returning player the lobby too. */
  private checkReady(): void {
    if (this.chainReady) return;
    const ok = this.d.state.IsNewUser ? this.battleSetUp : this.battleSetUp && this.lobbySetUp;
    if (!ok) return;
    this.chainReady = true;
    for (const fn of this.readyListeners.splice(0)) fn();
    // A fraction that reached 1 before the scenes were in place is sent again.
    this.d.loads.notice();
  }

  /**
   * A prefab batch with its retries; a retry asks for the same batch again.
   * On WeChat the first failure repairs the package before that retry (a
   * damaged package is the usual cause there).
   */
  private loadPrefabBatch(step: string, ids: string[], done: (roots: Object3D[]) => void): void {
    const { loads } = this.d;
    let forgetFailed: (() => void) | null = null;
    this.retrying(step, (ok, fail) => {
      // The failed batch's entry leaves the accounting as its replacement starts.
      forgetFailed?.();
      forgetFailed = null;
      loads.loadPrefabs(
        ids,
        (roots) => {
          ok();
          done(roots);
        },
        (forget) => {
          forgetFailed = forget;
          if (!this.repairUsed) {
            this.repairUsed = true;
            this.FailCallBack(fail);
            return;
          }
          fail();
        },
      );
    });
  }

  /** WeChat: stores "Version" 0 and downloads the package again, then `then` retries the ships. */
  FailCallBack(then: () => void): void {
    const { loads, pkg } = this.d;
    this.d.forgetPackageVersion();
    let done = false;
    pkg.DownloadFile(
      (f) => {
        if (done) return;
        loads.setEntry("subpackage", 0.9 * f);
        loads.notice();
      },
      () => {
        if (done) return;
        done = true;
        loads.setEntry("subpackage", 1);
        loads.notice();
        loads.LoadPathBase = pkg.BasePathUrl + PREFAB_FOLDER;
        this.d.report("subpackage");
        then();
      },
    );
  }

  private loadSceneStep(step: string, path: string, done: (root: Object3D) => void): void {
    const full = scenePath(path, this.d.host, this.d.pkg.BasePathUrl);
    let forgetFailed: (() => void) | null = null;
    this.retrying(step, (ok, fail) => {
      forgetFailed?.();
      forgetFailed = null;
      this.d.loads.loadScene(
        full,
        (root) => {
          ok();
          done(root);
        },
        (forget) => {
          forgetFailed = forget;
          fail();
        },
      );
    });
  }

  private retrying(step: string, attempt: Attempt): void {
    runWithRetry(
      step,
      (ok, fail, n) => {
        attempt(
          () => {
            if (this.failure?.step === step) this.failure = null;
            ok();
          },
          fail,
          n,
        );
      },
      this.d.retry,
      this.d.timer,
      (failure) => {
        const wrapped: LoadFailure = {
          ...failure,
          retry: () => {
            if (this.failure === wrapped) this.failure = null;
            failure.retry();
          },
        };
        this.failure = wrapped;
        this.failureListener?.(wrapped);
      },
      this,
    );
  }

  /** Screens a battle needs soon, loaded without opening them and without progress. */
  AllSceneUI(): void {
    for (const path of PRELOADED_LAYOUTS) this.d.preloadLayout(path);
  }

  onMemoryWarning(): void {
    this.d.onMemoryWarning(() => {
      const now = this.d.now();
      if (now - this.uptime > MEMORY_NOTICE_GAP_MS) {
        this.ShowMemory();
        this.uptime = now;
      }
    });
  }

  ShowMemory(): void {}
}
