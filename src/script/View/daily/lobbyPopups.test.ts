// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { wallClock } from "../../../engine/time";
import { Box, sceneManager, stage } from "../../../engine/ui";
import { lobbyHooks } from "../lobby/lobbyHooks";
import "./installDaily";
import { platformAdapter } from "../../../platform/platformAdapter";
import { defaultSwitchDoc } from "../../../platform/switches";
import { ZunoData } from "../../../platform/ZunoData";
import { Autolimit, type PopupLobby, TanChuangCtr1 } from "./lobbyPopups";

const DAY = 86_400_000;
/**
 * One hour into day 20,500, so Math.floor(now / DAY) gives 20,500, the value the tests store to
 * mean signed in today.
 */
const now = 20_500 * DAY + 3_600_000;
let opened: [string, unknown][];
let lobby: PopupLobby;

beforeEach(() => {
  // A new store and reset instances keep step counts and levels saved by one test out of the next.
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ZunoData.Josn = defaultSwitchDoc();
  stage.setSize(1624, 750);
  vi.spyOn(wallClock, "now").mockReturnValue(now);
  opened = [];
  // Records each request and resolves to null instead of loading a layout, so tests judge pop-ups
  // by the order and content of opened.
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path, _c, param) => {
    opened.push([path, param]);
    return Promise.resolve(null);
  });
  vi.spyOn(platformAdapter, "showBanner").mockImplementation(() => {});
  lobby = {
    isshowdialog: false,
    isOpen: true,
    btn_signin: new Box(),
    btn_newuser: new Box(),
    btn_limit: new Box(),
    openbox: { fctime: 0 },
  };
});
afterEach(() => vi.restoreAllMocks());

describe("lobby pop-ups", () => {
  it("a sign-in left unclaimed opens on every entry with follow-ups by rotation", () => {
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      TanChuangCtr1(lobby);
      // Reads the i-th recorded request, so the loop relies on each entry opening exactly one
      // dialog.
      const [path, param] = opened[i] ?? ["", []];
      expect(path).toBe("View/SignInView.scene");
      seen.push((param as unknown[])[1] as string);
    }
    expect(seen).toEqual([
      "View/NewLimitView.scene",
      "View/NewUserView.scene",
      "View/NewUserView.scene",
      "",
      "",
      "View/NewLimitView.scene",
    ]);
    expect(lobby.isshowdialog).toBe(true);
  });

  it("signed today: the period test on the level, then the pack choice", () => {
    LocalStorage.SetObjectItem("daysignin", { isday: Math.floor(now / DAY), day: 2 });
    DataManage.Instate.Level = 5;
    TanChuangCtr1(lobby);
    // The list is not cleared afterwards, so the single path expected at level 4 also shows that
    // level 5 added nothing.
    expect(opened).toEqual([]);
    DataManage.Instate.Level = 4;
    TanChuangCtr1(lobby);
    expect(opened.map(([p]) => p)).toEqual(["View/NewLimitView.scene"]);
  });

  it("four challenge videos today turn the challenge off for the run", () => {
    // Day 0 is not today, yet with day at 7 no sign-in dialog opens and its button is hidden.
    LocalStorage.SetObjectItem("daysignin", { isday: 0, day: 7 });
    LocalStorage.SetObjItemSameDay("DanTiaoDay", 4);
    // Three steps is the maximum for either pack, so neither remains to be offered and the
    // challenge is the case under test.
    LocalStorage.SetIntItem("NewLimitNum", 3);
    LocalStorage.SetIntItem("NewUserCishu", 3);
    DataManage.Instate.Level = 2;
    DataManage.Instate.LodyShowNum = 2;
    TanChuangCtr1(lobby);
    expect(opened).toEqual([]);
    expect(ZunoData.switches.dantiao).toBe("0");
    expect(lobby.btn_signin.visible).toBe(false);
  });

  it("an expired window uses one step per noticing entry and hides the button at three", () => {
    LocalStorage.SetIntItem("NewLimitNum", 2);
    // The window is 24 hours, so a start 25 hours ago is one hour past its end; the third step is
    // used and the start moves to now.
    LocalStorage.SetFloatItem("NewLimitTime", now - 25 * 3_600_000);
    Autolimit(lobby);
    expect(LocalStorage.GetIntItem("NewLimitNum")).toBe(3);
    expect(LocalStorage.GetFloatItem("NewLimitTime")).toBe(now);
    expect(lobby.btn_limit.visible).toBe(false);
  });

  it("a running window sets the strip's countdown; a future start caps it", () => {
    // One hour of 24 has passed, leaving 23 * 3600 = 82,800 seconds.
    LocalStorage.SetFloatItem("NewLimitTime", now - 3_600_000);
    Autolimit(lobby);
    expect(lobby.openbox?.fctime).toBe(23 * 3600);
    // Elapsed time is floored at 0 for a future start, so the countdown is 86,400 seconds rather
    // than 123 hours.
    LocalStorage.SetFloatItem("NewLimitTime", now + 99 * 3_600_000);
    Autolimit(lobby);
    expect(lobby.openbox?.fctime).toBe(24 * 3600);
    expect(LocalStorage.GetIntItem("NewLimitNum")).toBe(0);
    expect(lobby.btn_signin.x).toBe(150);
  });

  it("a closed lobby opens nothing", () => {
    // The only change from the shared setup, under which the first test does get a sign-in dialog.
    lobby.isOpen = false;
    TanChuangCtr1(lobby);
    expect(opened).toEqual([]);
  });

  it("a pop-up still loading when the lobby closes never shows over what the player went on to", async () => {
    // Brings back the real openDialog, since the stub resolves at once and could never be caught
    // in the middle of loading.
    vi.mocked(sceneManager.openDialog).mockRestore();
    // Replaced by the fetcher with a function that completes the pending request, letting the test
    // choose when the layout arrives.
    let serve = () => {};
    loader.reset();
    loader.setFetcher(
      () =>
        new Promise(
          (resolve) => (serve = () => resolve({ type: "Dialog", props: { width: 10, height: 10 }, child: [] })),
        ),
    );
    LocalStorage.SetObjectItem("daysignin", { isday: Math.floor(now / DAY), day: 2 });
    DataManage.Instate.Level = 4;
    TanChuangCtr1(lobby);
    expect(sceneManager.isOpening("View/NewLimitView.scene")).toBe(true);
    // The close has to come before serve(), so that the layout arrives for a lobby already left.
    lobbyHooks.closed(lobby as never);
    serve();
    // Waits for the opening to settle first; otherwise the empty dialog list could merely mean
    // that loading had not finished.
    await vi.waitFor(() => expect(sceneManager.isOpening("View/NewLimitView.scene")).toBe(false));
    expect(sceneManager.dialogs).toEqual([]);
    loader.reset();
  });
});
