/*
 * Runs the resource loading code against a fake loader, a fake package host and a hand-driven
 * clock, so each test decides when a batch ends and when a retry pause is over. A typical test
 * starts a load, lets the loader finish it, advances the clock to begin the next try, and flushes
 * promises where the host is involved. Hub listeners gather the loading fractions and the reported
 * failures, which most checks look at. The check of shipped files is different: it looks at the
 * real public folder on disk.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Constant, SHIP_IDS } from "../../config";
import { MemoryStore, storage } from "../../engine/storage";
import { FrameClock, Timer } from "../../engine/time";
import { FakeLoader, FakePackageHost, flush, makeZip } from "../../testing/fakes/fakeResources";
import { setSaveWriteListener } from "../saveWriteSeam";
import { ViewEventManage } from "../ViewEventManage";
import { Api } from "./Api";
import { assetUrl } from "./assetUrl";
import { LOAD_FAILED_EVENT, type LoadFailure, pendingFailures } from "./LoadFailure";
import { expectedLoads, loadFraction } from "./loadFraction";
import { MAP_PATH, Map3DLoad } from "./Map3DLoad";
import { useResLoader } from "./ResLoader";
import { ResManage } from "./ResManage";
import { Subpackage } from "./Subpackage";
import { safeEntryPath } from "./unpack";

/**
 * Three steps up from src/core/res lead to the project root, which holds the public folder.
 */
const PUBLIC = join(import.meta.dirname, "..", "..", "..", "public");
const P = "Keelvane_8";
const SHIPS = Array.from({ length: 15 }, (_, i) => String(1001 + i));
/**
 * Gives the path already ending in .glb, as the loader is asked for it. LOBBY, MAIN and SKINS stay
 * game paths and pass through assetUrl when the fake is stocked.
 */
const prefab = (id: string) => `res/subpkg/Prefab/Conventional/${id}.glb`;
const LOBBY = "res/subpkg/lobby/Conventional/lobby.ls";
const MAIN = "res/subpkg/main/Conventional/main.ls";
const SKINS = ["res/subpkg/skintexture/10011.jpg", "res/subpkg/skintexture/10012.jpg"];

let loader: FakeLoader;
let hub: ViewEventManage;
let clock: FrameClock;
let timer: Timer;
let loding: number[];
let failures: LoadFailure[];
let mem: MemoryStore;
let handed: [string, string][];

/**
 * Stocks the fake loader. Without this call the batches fail, so the failure tests leave it out at
 * first and call it midway to let a later try succeed.
 */
function everyFileExists() {
  for (const id of SHIPS) loader.available.set(prefab(id), new Object3D());
  for (const p of SKINS) loader.available.set(assetUrl(p), { texture: p });
  for (const p of [LOBBY, MAIN]) loader.available.set(assetUrl(p), new Object3D());
}

beforeEach(() => {
  loader = new FakeLoader();
  useResLoader(loader);
  hub = new ViewEventManage();
  clock = new FrameClock();
  // The timer runs on the test's own clock, so a retry pause ends only when a test calls
  // clock.advance.
  timer = new Timer(clock);
  loding = [];
  failures = [];
  hub.Register("Loding", null, (f: number) => loding.push(f));
  hub.Register(LOAD_FAILED_EVENT, null, (f: LoadFailure) => failures.push(f));
  mem = new MemoryStore();
  storage.use(mem);
  handed = [];
  setSaveWriteListener((k, v) => handed.push([k, String(v)]));
  // This array is shared by the whole module and imported as a constant binding, so it is emptied
  // in place.
  pendingFailures.length = 0;
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Binding null brings back the unbound loader, which fails each load.
  useResLoader(null);
  setSaveWriteListener(null);
  vi.restoreAllMocks();
});

/**
 * Three tries with 1000 ms between them: a load is given up after the third failed finish, with
 * two pauses before it.
 */
const makeRes = () => new ResManage({ hub, timer, attempts: 3, retryDelayMs: 1000 });

describe("asset paths", () => {
  // Only the ending is exchanged, so a package folder in front of the path passes through
  // untouched, and an ending without a mapping, such as .json, leaves the path as it is.
  it.each([
    [MAIN, "res/subpkg/main/Conventional/main.glb"],
    ["res/subpkg/Prefab/Conventional/1001.lh", prefab("1001")],
    ["res/subpkg/skintexture/10153.jpg", "res/subpkg/skintexture/10153.jpg"],
    ["res/subpkg/music/Bg.ogg", "res/subpkg/music/Bg.mp3"],
    [
      "wxfile://usr/SubPathKeelvane/res/subpkg/map/Conventional/map1.lh",
      "wxfile://usr/SubPathKeelvane/res/subpkg/map/Conventional/map1.glb",
    ],
    ["View/Start.json", "View/Start.json"],
  ])("%s is loaded from %s", (from, to) => {
    expect(assetUrl(from)).toBe(to);
  });

  it("every scene, ship and skin texture the game names is a file we ship", () => {
    const paths = [
      LOBBY,
      MAIN,
      MAP_PATH,
      ...SHIP_IDS.map((id) => `res/subpkg/Prefab/Conventional/${id}.lh`),
      ...Object.values(Constant.ShipSkinPath),
    ];
    // Gathers the absent files into one list, so a failure names all of them at once.
    const missing = paths.map(assetUrl).filter((p) => !existsSync(join(PUBLIC, p)));
    expect(missing).toEqual([]);
  });
});

describe("loading fraction", () => {
  // The last row is 4 + 3 for the package and two subpackages, minus 1 for the lobby, which makes
  // 6.
  it.each([
    [{ packages: false, newPlayer: false }, 4],
    [{ packages: false, newPlayer: true }, 3],
    [{ packages: true, newPlayer: false }, 7],
    [{ packages: true, newPlayer: true }, 6],
  ])("road %j waits for %d loads", (road, n) => {
    expect(expectedLoads(road)).toBe(n);
  });

  it("is the sum of entries over the expected count, uncapped", () => {
    // (1 + 0.45 + 1) / 4 = 0.6125; the key of an entry plays no part in the sum.
    expect(loadFraction({ 1: 1, 2: 0.45, subpackage: 1 }, 4)).toBeCloseTo(0.6125);
    expect(loadFraction({ 1: 1, 2: 1, 3: 1, 4: 1 }, 3)).toBeCloseTo(4 / 3);
  });

  it("a returning player reaches exactly 1 when the fourth load completes, never before", () => {
    everyFileExists();
    const res = makeRes();
    res.ResNum = expectedLoads({ packages: false, newPlayer: false });
    // The loads are chained: the skins and the lobby start once the ships are in, and the battle
    // scene once the lobby is.
    res.LoadNpc(SHIPS, () => {
      res.LoadSKinTexture(SKINS, () => {});
      res.LoadScene(LOBBY, () => res.LoadScene(MAIN, () => {}));
    });
    loader.progress(1);
    // A running load counts for at most 0.9, so a batch at full progress gives 0.9 / 4 = 0.225
    // until it is finished.
    expect(loding.at(-1)).toBeCloseTo(0.9 / 4);
    loader.finishAll();
    expect(loding.at(-1)).toBe(1);
    // The sum is divided by the 4 expected loads and not by those started so far, which keeps the
    // bar below 1 while later loads have yet to begin.
    expect(loding.slice(0, -1).every((f) => f < 1)).toBe(true);
    expect(res.ResDic.size).toBe(2);
  });

  it("a new player reaches 1 with the tutorial ship, skins and battle scene; background loads go past 1", () => {
    everyFileExists();
    const res = makeRes();
    res.ResNum = expectedLoads({ packages: false, newPlayer: true });
    res.LoadNpc(["1002"], () => {
      res.LoadSKinTexture(SKINS, () => {});
      res.LoadScene(MAIN, () => {});
    });
    loader.finishAll();
    expect(loding.at(-1)).toBe(1);
    expect(loding.filter((f) => f >= 1)).toHaveLength(1);
    res.LoadNpc(SHIPS, () => res.LoadScene(LOBBY, () => {}));
    loader.finishAll();
    // Two more finished entries are added to the three while ResNum stays 3, giving 5 / 3.
    expect(loding.at(-1)).toBeCloseTo(5 / 3);
  });

  it("a cached scene answers before returning and sends nothing", () => {
    everyFileExists();
    const res = makeRes();
    res.LoadScene(MAIN, () => {});
    loader.finishAll();
    const before = loding.length;
    const got: Object3D[] = [];
    // The loader is not told to finish here; the handler has to run inside the call, from ResDic.
    res.LoadScene(MAIN, (r) => got.push(r));
    expect(got).toHaveLength(1);
    expect(loding).toHaveLength(before);
    expect(loader.calls).toHaveLength(1);
  });
});

describe("failed loads", () => {
  it("a scene that keeps failing is retried, then reported; never cached; the retry loads it", () => {
    const res = makeRes();
    const handler = vi.fn();
    res.LoadScene(MAIN, handler);
    loader.finish();
    // The second try starts only when the pause has passed, so each finish needs an advance before
    // the next one.
    clock.advance(1000);
    loader.finish();
    clock.advance(1000);
    loader.finish();
    expect(loader.calls).toHaveLength(3);
    expect(failures).toHaveLength(1);
    expect(failures[0].kind).toBe("scene");
    expect(res.ResDic.size).toBe(0);
    // A reported load gets no finished entry, which holds the loading fraction back until a retry
    // succeeds.
    expect(res.Pro_ResDic["1"]).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(pendingFailures).toHaveLength(1);

    everyFileExists();
    // The retry restarts the same tracked load under its old id "1", so it fills that entry
    // instead of adding another. It also takes the failure off the pending list before loading.
    failures[0].retry();
    loader.finish();
    expect(handler).toHaveBeenCalledOnce();
    expect(res.ResDic.has(MAIN)).toBe(true);
    expect(res.Pro_ResDic["1"]).toBe(1);
    expect(pendingFailures).toHaveLength(0);
  });

  it("a prefab batch that succeeds on the second try runs its handler once", () => {
    const res = makeRes();
    const handler = vi.fn();
    res.LoadNpc(["1001", "1002"], handler);
    loader.progress(0.5);
    loader.finish();
    everyFileExists();
    clock.advance(1000);
    loader.progress(0.2);
    // The second try reports 0.2, worth 0.18, but the first had reached 0.5, worth 0.45. The
    // larger value is kept so the bar does not move back.
    expect(res.Pro_ResDic["1"]).toBeCloseTo(0.45);
    loader.finish();
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0][0]).toHaveLength(2);
    expect(failures).toEqual([]);
  });

  it("a failed prefab batch hands over to the repair road when armed, leaving the accounting to it", () => {
    const res = makeRes();
    const repair = vi.fn();
    res.FailCallBack = repair;
    res.LoadNpc(["1001"], () => {});
    for (let i = 0; i < 3; i++) {
      loader.finish();
      clock.advance(1000);
    }
    expect(repair).toHaveBeenCalledOnce();
    expect(failures).toEqual([]);
    // No entry may stay behind: the repair road's fresh loads get ids of their own, and a leftover
    // would be counted on top of them.
    expect(Object.keys(res.Pro_ResDic)).toEqual([]);
  });

  it("missing skin textures still complete, with null for the missing ones", () => {
    loader.available.set(assetUrl(SKINS[0]), "tex");
    const res = makeRes();
    const handler = vi.fn();
    res.LoadSKinTexture(SKINS, handler);
    for (let i = 0; i < 3; i++) {
      loader.finish();
      clock.advance(1000);
    }
    // One missing file fails the whole batch, so the handler is held back on each try. After the
    // third it gets the last results, with null in the place of the missing texture.
    expect(handler).toHaveBeenCalledExactlyOnceWith(["tex", null]);
    expect(res.Pro_ResDic["1"]).toBe(1);
  });
});

describe("resource package", () => {
  let host: FakePackageHost;
  // Built directly and not through Instante, so no instance is shared between tests. The
  // constructor keeps the host it is given, so beforeEach has to create that first.
  const makePkg = () => new Subpackage({ host, hub, timer, url: "https://cdn.example/pkg.zip", attempts: 5 });

  beforeEach(() => {
    host = new FakePackageHost();
  });

  it("the package road: a failed download is retried, then Loding reaches 1 only with everything in", async () => {
    everyFileExists();
    host.failDownloads = 1;
    const res = makeRes();
    const pkg = makePkg();
    res.ResNum = expectedLoads({ packages: true, newPlayer: false });
    // The package and the subpackages load side by side and each calls init at its end; only the
    // second call gets past the counter and starts the ships.
    let waiting = 2;
    const init = () => {
      if (--waiting > 0) return;
      res.LoadNpc(SHIPS, () => {
        res.LoadSKinTexture(SKINS, () => {});
        res.LoadScene(pkg.BasePathUrl + LOBBY, () => res.LoadScene(pkg.BasePathUrl + MAIN, () => {}));
      });
    };
    pkg.DownloadFile(
      (f) => res.SetProgress("subpackage", f),
      () => {
        res.SetProgress("subpackage", 1);
        // Has to happen before init, because LoadNpc builds its paths from LoadPathBase at the
        // moment it is called.
        res.LoadPathBase = pkg.BasePathUrl + res.LoadPathBase;
        init();
      },
    );
    Api.Subcontract(
      "sub1",
      (f) => res.SetProgress("subpackage1", 0.9 * f),
      () => {
        res.SetProgress("subpackage1", 1);
        Api.Subcontract(
          "sub2",
          (f) => res.SetProgress("subpackage2", 0.9 * f),
          () => {
            res.SetProgress("subpackage2", 1);
            init();
          },
          null,
          host,
        );
      },
      null,
      host,
    );
    await flush();
    // The failed download waits for the test's clock, while the subpackages go on loading without
    // it.
    expect(host.downloads).toBe(1);
    clock.advance(1000);
    await flush();
    expect(host.downloads).toBe(2);
    expect(host.subpackages).toEqual(["sub1", "sub2"]);
    expect(mem.getItem(`${P}Version`)).toBe("33");
    expect(host.fs.files.get("wxfile://usr/SubPathKeelvane/res/33/ok.txt")).toBeDefined();
    // Prefabs now come from the package folder.
    for (const id of SHIPS) loader.available.set(`wxfile://usr/SubPathKeelvane/${prefab(id)}`, new Object3D());
    // Ships and scenes now carry the package folder in their paths; the skins are still asked for
    // by their bare paths, stocked at the start.
    for (const p of [LOBBY, MAIN]) loader.available.set(assetUrl(pkg.BasePathUrl + p), new Object3D());
    // Here only the three package entries are complete, 3 of 7.
    expect(loding.every((f) => f < 1)).toBe(true);
    loader.finishAll();
    expect(loding.at(-1)).toBe(1);
    expect(loding.filter((f) => f >= 1)).toHaveLength(1);
  });

  it("version 33 with its marker folder: no download, completion at once", async () => {
    mem.setItem(`${P}Version`, "33");
    // The stored version alone is not enough: DownloadFile also looks for the folder res/33 before
    // it skips the install.
    await host.fs.mkdir("wxfile://usr/SubPathKeelvane/res/33");
    const done = vi.fn();
    makePkg().DownloadFile(() => {}, done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(host.downloads).toBe(0);
  });

  it("version 33 without the marker: emptied, downloaded, unpacked; the version is not written again", async () => {
    mem.setItem(`${P}Version`, "33");
    host.fs.files.set("wxfile://usr/SubPathKeelvane/stale.bin", new Uint8Array(1));
    await host.fs.mkdir("wxfile://usr/SubPathKeelvane");
    const done = vi.fn();
    makePkg().DownloadFile(() => {}, done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(host.fs.log).toContain("rmdir wxfile://usr/SubPathKeelvane");
    // The folder is emptied before unpacking, so files of an earlier install do not linger among
    // the new ones.
    expect(host.fs.files.has("wxfile://usr/SubPathKeelvane/stale.bin")).toBe(false);
    expect(host.fs.dirs.has("wxfile://usr/SubPathKeelvane/res/33")).toBe(true);
    // The stored version already matched, so install is called with storeVersion false and writes
    // nothing.
    expect(handed.filter(([k]) => k === `${P}Version`)).toEqual([]);
  });

  it("a failing network retries every 1000 ms, then asks the player; the retry installs it", async () => {
    host.failDownloads = 99;
    const done = vi.fn();
    const progress: number[] = [];
    makePkg().DownloadFile((f) => progress.push(f), done);
    // Six rounds for five tries: the extra round shows that no sixth download follows once the
    // player has been asked.
    for (let i = 0; i < 6; i++) {
      await flush();
      clock.advance(1000);
    }
    expect(host.downloads).toBe(5);
    expect(done).not.toHaveBeenCalled();
    expect(failures.map((f) => f.kind)).toEqual(["package"]);
    // The host speaks in percent, so a reported 50 arrives here as 0.5.
    expect(progress[0]).toBe(0.5);
    host.failDownloads = 0;
    // Goes through DownloadFile again, with five new tries; the version was not stored by the
    // failed install, so the package is downloaded afresh.
    failures[0].retry();
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(mem.getItem(`${P}Version`)).toBe("33");
  });

  it("an archive with an entry outside the package folder is refused whole and nothing is written", async () => {
    // The good entry comes first, so the test would notice an unpacker that writes entries before
    // it has checked them all.
    host.zip = makeZip({ "res/33/ok.txt": "ok", "../../evil.js": "x" });
    const done = vi.fn();
    new Subpackage({ host, hub, timer, url: "u", attempts: 1 }).DownloadFile(() => {}, done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    // The downloaded archive itself lies under tmp/ and is left out of the count.
    expect([...host.fs.files.keys()].filter((k) => !k.startsWith("tmp/"))).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(mem.getItem(`${P}Version`)).toBe("0");
  });

  // Null means the entry is refused. Dot and empty parts are removed, while climbing above the
  // folder, an absolute path or a drive letter leads to refusal, with backslashes counted as
  // separators.
  it.each([
    ["res/33/a.png", "res/33/a.png"],
    ["./res//b", "res/b"],
    ["../x", null],
    ["res/../../x", null],
    ["/etc/passwd", null],
    ["C:\\win\\x", null],
    ["res\\..\\..\\x", null],
  ])("entry %j -> %j", (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });
});

describe("host subpackages", () => {
  it("without a host, completes inside the call with no progress", () => {
    const progress = vi.fn();
    const done = vi.fn();
    // The host is passed as null on purpose: undefined would bring in the default, packageHost().
    Api.Subcontract("sub1", progress, done, null, null);
    expect(done).toHaveBeenCalledOnce();
    expect(progress).not.toHaveBeenCalled();
  });

  it("with a host, reports fractions, then 1, then completes; a failure runs the failure handler", async () => {
    const host = new FakePackageHost();
    const progress: number[] = [];
    const done = vi.fn();
    Api.Subcontract("sub1", (f) => progress.push(f), done, null, host);
    await flush();
    // The fake's 40 percent becomes 0.4; the closing 1 is sent by Subcontract itself once the
    // host's promise resolves.
    expect(progress).toEqual([0.4, 1]);
    expect(done).toHaveBeenCalledWith({ name: "sub1" });
    host.failSubpackages = 1;
    const fail = vi.fn();
    Api.Subcontract("sub2", () => {}, done, fail, host);
    await flush();
    expect(fail).toHaveBeenCalledOnce();
  });

  it("with retries, a subpackage that fails once still loads; one that keeps failing is reported", async () => {
    const host = new FakePackageHost();
    host.failSubpackages = 1;
    const done = vi.fn();
    Api.SubcontractWithRetry("sub1", () => {}, done, { host, timer, hub, attempts: 2 });
    await flush();
    clock.advance(1000);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    // More failures than the two tries can use up, so this load ends in a report instead of a
    // completion.
    host.failSubpackages = 5;
    Api.SubcontractWithRetry("sub2", () => {}, done, { host, timer, hub, attempts: 2 });
    await flush();
    clock.advance(1000);
    await flush();
    expect(failures.map((f) => [f.kind, f.urls])).toEqual([["subpackage", ["sub2"]]]);
  });
});

describe("map choice", () => {
  // The index and the flag are static, so a value left by one test would reach the next.
  afterEach(() => Map3DLoad.resetForTests());

  it("raises the flag only when the index changes", () => {
    Map3DLoad.Mapindex = 1;
    Map3DLoad.Mapindex = 1;
    expect(Map3DLoad.flg).toBe(1);
    Map3DLoad.flg = 0;
    // Choosing the current index again returns early, so a flag already lowered after the swap is
    // not raised a second time.
    Map3DLoad.Mapindex = 1;
    expect(Map3DLoad.flg).toBe(0);
  });

  it("appends the loaded map; before it arrives the battle scene's own map serves", () => {
    const m = new Map3DLoad();
    const own = new Object3D();
    // The battle scene's own map has to be first, because GetMap falls back to position 0.
    m.maps.unshift(own);
    Map3DLoad.Mapindex = 1;
    // Index 1 is chosen but holds nothing yet, so maps[0] is returned; once LoadMap has pushed its
    // root, the same call finds it at position 1.
    expect(m.GetMap()).toBe(own);
    const map1 = new Object3D();
    loader.available.set("res/subpkg/map/Conventional/map1.glb", map1);
    m.LoadMap();
    loader.finish();
    expect(m.GetMap()).toBe(map1);
  });
});
