// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loader } from "../engine/loader";
import { type LayoutFile, sceneManager, View } from "../engine/ui";
import { LodingView } from "../script/View/loading/LodingView";
import { bootLog } from "./bootLog";
import { GameConfig } from "./GameConfig";
import { Main } from "./Main";

/**
 * Each round waits for a zero-delay timer, and promise callbacks already queued run before it
 * fires, so a chain of awaited loads can move on round by round.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The fetcher looks here at the moment of each request, so a test can still remove or add files
 * after the setup, as long as it does so before creating Main.
 */
let files: Record<string, unknown>;
let fetched: string[];

beforeEach(() => {
  GameConfig.init();
  bootLog.length = 0;
  fetched = [];
  const loding: LayoutFile = {
    type: "Scene",
    props: { runtime: "script/View/LodingView" },
    child: [
      { type: "Image", props: { var: "ps_bg" } },
      { type: "Box", child: [{ type: "Image", props: { var: "sp_jindu" } }] },
      { type: "Label", props: { var: "lb_tips" } },
      { type: "Box", props: { var: "bx_bazi" } },
    ],
  };
  // The layout is stored under its versioned name only; a request for the plain
  // View/LodingView.json would end in the 404 error.
  files = {
    "version.json": { "View/LodingView.json": "View/LodingView.abc.json" },
    "fileconfig.json": { atlases: {} },
    "View/LodingView.abc.json": loding,
  };
  loader.reset();
  loader.setFetcher(async (url) => {
    // Recorded before the lookup, so requests that fail are listed too.
    fetched.push(url);
    if (!(url in files)) throw new Error("404");
    return files[url];
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  sceneManager.closeAllScenes();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("reads the version file, then the atlas file, then opens the start scene by its versioned name", async () => {
    new Main(undefined, () => Promise.resolve());
    // Nothing is awaited between the constructor and this check, so the first request has to go
    // out synchronously.
    expect(fetched).toEqual(["version.json"]);
    await flush();
    // The loading screen then starts its own loads.
    expect(fetched.slice(0, 3)).toEqual(["version.json", "fileconfig.json", "View/LodingView.abc.json"]);
    expect(bootLog).toEqual(["main", "version", "fileconfig", "startScene", "startSceneOpen"]);
    expect(sceneManager.scenes[0]).toBeInstanceOf(LodingView);
  });

  it("opens the start scene only after the shader step, however fast the files load", async () => {
    // The promise executor runs at once, so this is set before finishShaders is called below.
    let finishShaders!: () => void;
    const main = new Main(undefined, () => Promise.resolve());
    main.waitFor(new Promise<void>((r) => (finishShaders = r)));
    await flush();
    // Every file is available here, so the pending promise alone holds back the start scene.
    expect(bootLog).toEqual(["main", "version", "fileconfig"]);
    finishShaders();
    await flush();
    expect(sceneManager.scenes).toHaveLength(1);
  });

  it("goes on with plain names when the version and atlas files are missing", async () => {
    delete files["version.json"];
    delete files["fileconfig.json"];
    files["View/LodingView.json"] = files["View/LodingView.abc.json"];
    new Main(undefined, () => Promise.resolve());
    await flush();
    // Index 2, because the two failed requests take places 0 and 1.
    expect(fetched[2]).toBe("View/LodingView.json");
    expect(sceneManager.scenes[0]).toBeInstanceOf(View);
  });
});
