// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { LocalStorage } from "../../../../core/LocalStorage";
import { loader } from "../../../../engine/loader";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock, timer, tweens, wallClock } from "../../../../engine/time";
import {
  Box,
  buildNodeTree,
  type FontClip,
  Label,
  type LayoutFile,
  layoutPictures,
  stage,
  type UINode,
} from "../../../../engine/ui";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { pressAsPlayer, recordOpens } from "../../../../testing/screens/heldInput";
import { registerGameClasses } from "../../../../testing/screens/registry";
import { OPEN_BOX_VIEW } from "../OpenBoxView";
import { airdropShown, flightPoints, TimedBoxClock, timedBoxLeft } from "./boxRules";
import { StartBoxView } from "./StartBoxView";

registerGameClasses();
const lobbyLayout = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../../../public/View/StartView.json"), "utf8"),
) as LayoutFile;
const DAY = 86_400_000;

let now: number;
let opened: unknown[][];
let toasts: string[];
let reports: string[];
let videos: { success: () => void; cancel: () => void; label: string }[];
let holder: Box;
const lobby = { name: "lobby" };

function button(v: string): UINode {
  const def = (lobbyLayout.child ?? []).find((c) => c.props?.var === v)!;
  const node = buildNodeTree(def).node;
  holder.addChild(node);
  return node;
}

function strip(opts: { grade?: number } = {}) {
  DataManage.Instate.Player = { playerattribute: { Grade: opts.grade ?? 3 } } as never;
  const b = {
    game: button("btn_boxgame"),
    time: button("btn_boxtime"),
    mvp: button("btn_boxmvp"),
    fly: button("btn_flybox"),
    limit: button("btn_limit"),
  };
  const s = new StartBoxView(lobby);
  s.Init(b.game, b.time, b.mvp, b.fly, b.limit, null);
  return { s, b };
}

const click = pressAsPlayer;
const text = (n: UINode, ...path: number[]) => {
  let c: UINode | null = n;
  for (const i of path) c = c?.getChildAt(i) ?? null;
  return c instanceof Label ? c.text : (c as FontClip).value;
};
const at = (n: UINode, i: number) => n.getChildAt(i) as UINode;
const seconds = (ms: number) => frameClock.advance(ms, 20);

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  now = 20_000 * DAY + 3_600_000;
  vi.spyOn(wallClock, "now").mockImplementation(() => now);
  for (const p of layoutPictures(lobbyLayout)) loader.setRes(p, Texture.WHITE);
  stage.setSize(2000, 750);
  holder = new Box();
  stage.scenes.addChild(holder);
  opened = [];
  toasts = [];
  reports = [];
  videos = [];
  // the lobby and the box kind; the box's stored contents ride along third
  recordOpens((path, param) => opened.push([path, ...(param as unknown[]).slice(0, 2)]));
  vi.spyOn(DataManage.Instate, "ShowTips").mockImplementation((t) => void toasts.push(t));
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
});
afterEach(() => {
  holder.destroy();
  timer.clearAll(null);
  setGuardedVideoSource(null);
  vi.restoreAllMocks();
});

describe("box strip rules", () => {
  it("flight points on a 2000 x 750 stage, airdrop shown from grade 3 while fewer than 3 today", () => {
    expect(flightPoints(2000, 750)).toEqual([
      { x: 1000, y: 0 },
      { x: 1400, y: 112.5 },
      { x: 1000, y: 225 },
      { x: 600, y: 112.5 },
    ]);
    expect([airdropShown(2, 0), airdropShown(3, 0), airdropShown(3, 2), airdropShown(3, 3)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it.each([
    // opened today, last opened seconds ago, seconds left
    [0, 180, 0],
    [1, 0, 300],
    [1, 299.5, 0.5],
    [2, 100, 500],
    [5, 0, 1800],
    [9, 0, 1800],
    // a last time in the future waits at most the ladder's value
    [2, -5000, 600],
  ])("timed box after %i today, opened %s s ago: %s s left", (count, ago, left) => {
    expect(timedBoxLeft(count, 1000 - ago, 1000)).toBeCloseTo(left);
  });

  it("the countdown label follows the rounded seconds, the ready frame comes once", () => {
    const c = new TimedBoxClock();
    c.start(1.4);
    expect(c.tick(20)).toBe(1);
    expect(c.shown).toBe(1);
    expect(c.tick(20)).toBe(0);
    expect(c.tick(1400)).toBe(2);
    expect(c.tick(20)).toBe(0);
    const free = new TimedBoxClock();
    expect(free.tick(16)).toBe(2);
    expect(free.tick(16)).toBe(0);
  });
});

describe("box strip", () => {
  it("battle count 7 shows 5/5 full and ready; the tap opens it, stores 0 and shows 0/5; short counts toast", async () => {
    DataManage.Instate.LevelGame = 7;
    DataManage.Instate.MvpGame = 2;
    const { s, b } = strip();
    expect(text(b.game, 2)).toBe("5/5");
    expect(at(at(b.game, 1), 0).width).toBe(111);
    expect(at(b.game, 3).visible).toBe(true);
    expect(tweens.has(at(b.game, 3))).toBe(true);
    expect(text(b.mvp, 2)).toBe("2/3");
    expect(at(at(b.mvp, 1), 0).width).toBeCloseTo(74);
    expect(at(b.mvp, 3).visible).toBe(false);
    click(b.game);
    click(b.game);
    expect(opened).toEqual([[OPEN_BOX_VIEW, lobby, 1]]);
    expect(LocalStorage.GetIntItem("levelgame", -1)).toBe(0);
    expect(text(b.game, 2)).toBe("0/5");
    expect(at(at(b.game, 1), 0).visible).toBe(false);
    expect(at(b.game, 3).visible).toBe(false);
    await flush();
    click(b.game);
    click(b.mvp);
    expect(toasts).toEqual(["对局数不足", "mvp 局数不足"]);
    expect(opened).toHaveLength(1);
    s.CLOSE();
  });

  it("an MVP box at 3 opens as box 4", () => {
    DataManage.Instate.MvpGame = 3;
    const { s, b } = strip();
    click(b.mvp);
    expect(opened).toEqual([[OPEN_BOX_VIEW, lobby, 4]]);
    expect(DataManage.Instate.MvpGame).toBe(0);
    s.CLOSE();
  });

  it("the airdrop circles one leg every 5000 ms, top centre first", () => {
    const { s, b } = strip();
    expect(reports).toContain("GameAirdrop_Show");
    expect([b.fly.visible, b.fly.x, b.fly.y]).toEqual([true, 1000, 0]);
    seconds(5000);
    expect([b.fly.x, b.fly.y]).toEqual([1400, 112.5]);
    seconds(15000);
    expect([b.fly.x, b.fly.y]).toEqual([1000, 0]);
    s.CLOSE();
    expect(tweens.has(b.fly)).toBe(false);
  });

  it("the airdrop over a day: free, then a video that takes it away, then one more video on a later entry; none below grade 3", async () => {
    let { s, b } = strip();
    click(b.fly);
    // a second tap before its box opens starts no video
    click(b.fly);
    expect(videos).toEqual([]);
    expect(opened).toEqual([[OPEN_BOX_VIEW, lobby, 3]]);
    expect(LocalStorage.GetObjItemSameDay("flyboxday", 0)).toBe(1);
    expect(b.fly.visible && at(b.fly, 0).visible).toBe(true);
    await flush();
    click(b.fly);
    click(b.fly);
    expect(videos.map((v) => v.label)).toEqual(["空投看视频"]);
    expect(reports).toEqual(expect.arrayContaining(["GameAirdrop_ADGetReward", "GameAirdrop_ADGetReward_ok"]));
    videos[0].cancel();
    expect(LocalStorage.GetObjItemSameDay("flyboxday", 0)).toBe(1);
    click(b.fly);
    videos[1].success();
    await flush();
    expect(opened).toHaveLength(2);
    expect(b.fly.visible).toBe(false);
    expect(LocalStorage.GetObjItemSameDay("flyboxday", 0)).toBe(2);
    s.CLOSE();
    holder.removeChildren();

    ({ s, b } = strip());
    expect(b.fly.visible && at(b.fly, 0).visible).toBe(true);
    click(b.fly);
    videos[2].success();
    await flush();
    expect(LocalStorage.GetObjItemSameDay("flyboxday", 0)).toBe(3);
    s.CLOSE();
    holder.removeChildren();
    ({ s, b } = strip());
    expect(b.fly.visible).toBe(false);
    s.CLOSE();
    holder.removeChildren();

    // a new day: free again, but not below grade 3
    now += DAY;
    ({ s, b } = strip({ grade: 2 }));
    expect(b.fly.visible).toBe(false);
    s.CLOSE();
  });

  it("the timed box: free at once on a new day, then the ladder 300, 600, 900, 1200, 1800, 1800", async () => {
    LocalStorage.SetObjItemSameDay("linetimeboxnumber", 5);
    now += DAY;
    const { s, b } = strip();
    const label = () => text(b.time, 2);
    expect(label()).toBe("00:00");
    seconds(20);
    expect(at(b.time, 3).visible).toBe(true);
    expect(at(b.time, 1).visible).toBe(false);
    const waits: number[] = [];
    click(b.time);
    await flush();
    waits.push(s.daojshitime);
    seconds(20);
    expect(label()).toBe("05:00");
    expect([at(b.time, 3).visible, at(b.time, 1).visible, at(b.time, 2).x]).toEqual([false, true, 30]);
    for (let i = 1; i < 6; i++) {
      if (i % 2 === 1) {
        // a video opens it at any moment of its countdown
        seconds(40);
        click(b.time);
        videos.at(-1)?.success();
      } else {
        // the stored ladder decides a free box: the wall clock moves on with the frames
        now += s.daojshitime * 1000 + 40;
        seconds(s.daojshitime * 1000 + 40);
        expect(at(b.time, 3).visible).toBe(true);
        click(b.time);
      }
      await flush();
      waits.push(s.daojshitime);
    }
    expect(waits).toEqual([300, 600, 900, 1200, 1800, 1800]);
    expect(LocalStorage.GetObjItemSameDay("linetimeboxnumber", 0)).toBe(5);
    expect(opened.filter((o) => o[2] === 2)).toHaveLength(6);
    s.CLOSE();
  });

  it("counting down: 545 s shows 09:05, then 00:05, then ready with the label at x 15; a rebuild reads the stored time", () => {
    LocalStorage.SetObjItemSameDay("linetimeboxnumber", 2);
    LocalStorage.SetObjItemSameDay("linetimebox", now / 1000 - 55);
    let { s, b } = strip();
    seconds(20);
    expect(text(b.time, 2)).toBe("09:05");
    expect(at(b.time, 1).visible).toBe(true);
    seconds(540_000);
    expect(text(b.time, 2)).toBe("00:05");
    seconds(5000);
    expect(at(b.time, 3).visible).toBe(true);
    expect(at(b.time, 1).visible).toBe(false);
    expect(at(b.time, 2).x).toBe(15);
    s.CLOSE();
    holder.removeChildren();
    now += 100_000;
    ({ s, b } = strip());
    expect(s.daojshitime).toBeCloseTo(445);
    s.CLOSE();
  });

  it("the limited pack counts down while its button shows and stops at 00:00:00", () => {
    const { s, b } = strip();
    s.fctime = 43200;
    seconds(20);
    expect(text(b.limit, 0, 1)).toBe("12:00:00");
    expect(s.ToTime1(3725.9)).toBe("01:02:05");
    s.fctime = 1.5;
    seconds(2000);
    expect(text(b.limit, 0, 1)).toBe("00:00:00");
    expect(s.fctime).toBeLessThanOrEqual(0);
    b.limit.visible = false;
    s.fctime = 600;
    seconds(1000);
    expect(s.fctime).toBe(600);
    s.CLOSE();
  });

  it("CLOSE leaves no loop, flight or breath, and a video answered after it opens nothing", () => {
    DataManage.Instate.LevelGame = 5;
    LocalStorage.SetObjItemSameDay("flyboxday", 1);
    const { s, b } = strip();
    click(b.fly);
    const before = tweens.count;
    expect(before).toBeGreaterThan(0);
    s.CLOSE();
    expect(timer.count).toBe(0);
    expect(tweens.has(b.fly) || tweens.has(at(b.game, 3))).toBe(false);
    videos[0].success();
    click(b.game);
    expect(opened).toEqual([]);
  });
});
