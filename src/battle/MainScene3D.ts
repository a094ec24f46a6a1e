import type { Object3D, Texture } from "three";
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

/** Low-memory notices closer together than this run the hook once. */
const MEMORY_NOTICE_GAP_MS = 2000;
/** A new player's remaining ships and the lobby start this long after the battle scene. */
const BACKGROUND_DELAY_MS = 2000;

type PrefabRoad = "tutorial" | "all";

/**
 * The scene director: loads the ships, the skin textures and both scenes once
 * per run, in the order the player's kind asks for, and reports every tracked
 * load through the resource manager's accounting. Each scene is set up once,
 * whatever retries re-enter the chain.
 */
export class MainScene3D {
  static intsate: MainScene3D | null = null;

  uptime = 0;
  private chainReady = false;
  private lobbySetUp = false;
  private battleSetUp = false;
  private sharedDone = false;
  private secondMapAsked = false;
  private lobbyAsked = false;
  private readonly lobbyWaiters: (() => void)[] = [];
  /** The prefab batch last asked for: the one a package repair restarts. */
  private prefabRoad: PrefabRoad = "all";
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

  /** True once the scenes the next screen needs are set up; the loading screen leaves only then. */
  get ready(): boolean {
    return this.chainReady;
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
    this.loadSubpackage("sub1", "subpackage1", () => {
      loads.setEntry("subpackage1", 1);
      loads.notice();
      this.d.report("Load_sub1");
      this.loadSubpackage("sub2", "subpackage2", () => {
        this.d.report("Load_sub2");
        join();
        loads.setEntry("subpackage2", 1);
        loads.notice();
      });
    });
  }

  private loadSubpackage(name: string, entry: string, done: () => void): void {
    const { loads } = this.d;
    let finished = false;
    this.d.subpackage(
      name,
      (f) => {
        if (finished) return;
        loads.setEntry(entry, 0.9 * Math.min(1, Math.max(0, f)));
        loads.notice();
      },
      () => {
        if (finished) return;
        finished = true;
        done();
      },
    );
  }

  /** Per-run tables, then the new player's or the returning player's road. */
  Init(): void {
    const { tables, state, loads, host } = this.d;
    if (host.isWeChat) loads.FailCallBack = () => this.FailCallBack();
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
    this.prefabRoad = "tutorial";
    loads.LoadNpc(ids, (roots) => this.OverSkin1(roots));
  }

  /** Returning player (and a new player's background road): every ship, then the lobby. */
  Awake(): void {
    const { tables, loads } = this.d;
    const line = tables.GuideMusicConfig[112];
    if (line !== undefined) tables.MusicConfig[112] = line;
    this.prefabRoad = "all";
    loads.LoadNpc(tables.SkinRes.slice(), (roots) => this.OverSkin(roots));
  }

  OverSkin(roots: Object3D[]): void {
    this.d.report("Load_OverSkin");
    this.storePrefabs(roots);
    this.AddDefaultSkin();
    // an opener that could not wait may have asked for it already
    if (!this.lobbyAsked) this.askLobby();
  }

  private askLobby(): void {
    this.lobbyAsked = true;
    this.d.loads.LoadScene(this.scene(LOBBY_SCENE), (root) => this.OverLobby(root));
  }

  /**
   * Runs `open` once the lobby scene is set up: at once when it is, else when it arrives. When the
   * road never got as far as asking for it (a new player's background ships given up on), it is
   * asked for now; a lobby load given up on waits for the retry the player is offered.
   */
  WhenLobby(open: () => void): void {
    if (this.lobbySetUp) {
      open();
      return;
    }
    this.lobbyWaiters.push(open);
    if (!this.lobbyAsked) this.askLobby();
  }

  OverSkin1(roots: Object3D[]): void {
    this.storePrefabs(roots);
    this.AddDefaultSkin();
    this.d.loads.LoadScene(this.scene(BATTLE_SCENE), (root) => this.Over(root));
  }

  private scene(path: string): string {
    return scenePath(path, this.d.host, this.d.pkg.BasePathUrl);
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
    const paths = uniqueTexturePaths(tables.ShipSkinPath);
    const full = paths.map((p) => texturePath(p, host, pkg.BasePathUrl));
    this.d.loads.LoadSKinTexture(full, (textures) => this.OverSkinTexture(paths, textures));
  }

  /** Every skin id gets the texture of its path; a texture that did not load leaves its skin without one. */
  OverSkinTexture(paths: string[], textures: (Texture | null)[]): void {
    const { tables, state } = this.d;
    const byPath = new Map<string, Texture>();
    paths.forEach((p, i) => {
      const t = textures[i];
      if (t) byPath.set(p, t);
    });
    for (const [skinId, path] of Object.entries(tables.ShipSkinPath)) {
      const tex = byPath.get(path);
      if (tex) state.ShipSkinPath[skinId] = tex;
    }
  }

  /** Lobby scene arrived (set up once). */
  OverLobby(root: Object3D): void {
    if (this.lobbySetUp) return;
    this.lobbySetUp = true;
    this.d.scenes.setUpLobby(root, this.battleSetUp);
    if (this.battleSetUp) this.runShared();
    else this.d.loads.LoadScene(this.scene(BATTLE_SCENE), (r) => this.Over(r));
    this.askSecondMap();
    this.checkReady();
    for (const open of this.lobbyWaiters.splice(0)) open();
  }

  /** Battle scene arrived (set up once). */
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
    // A fraction that reached 1 before the scenes were in place is sent again.
    this.d.loads.notice();
  }

  /**
   * WeChat: a failed prefab batch downloads the package again (a damaged
   * package is the usual cause there), then asks for the batch that failed.
   * It runs at most once per run.
   */
  FailCallBack(): void {
    const { loads, pkg } = this.d;
    loads.FailCallBack = null;
    const road = this.prefabRoad;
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
        if (road === "tutorial") {
          loads.ResNum += 1;
          this.Guide();
        } else {
          this.Awake();
        }
      },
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
