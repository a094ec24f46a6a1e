import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HitInfo } from "../../combat/HitInfo";
import { DataManage } from "../../core/DataManage";
import { GameType } from "../../core/GameType";
import { resetInstancesForTests } from "../../core/GetInstate";
import { loader } from "../../engine/loader";
import { FrameClock, Timer, Tweens } from "../../engine/time";
import { buildView, type LayoutFile, type View } from "../../engine/ui";
import { ZunoData } from "../../platform/ZunoData";
import { hudEnv } from "../../script/View/battle/hud/hudEnv";
import { registerGameClasses } from "../screens/registry";

/**
 * Resolved from this module's own folder, so the working directory of the test run doesn't matter.
 */
const viewDir = join(import.meta.dirname, "../../../public/View");

export function layoutOf(name: string): LayoutFile {
  return JSON.parse(readFileSync(join(viewDir, `${name}.json`), "utf8")) as LayoutFile;
}

/** A mount as the widgets read it. */
export interface FakeMount {
  CdTime: number;
  cdtime: number;
  islengque: boolean;
}

/**
 * Each call returns a new object, so a test can change one mount without touching its neighbours.
 */
const mount = (cdtime: number): FakeMount => ({ CdTime: 0, cdtime, islengque: false });

/** The player's hull as the screens read it: weapon record, mounts, motion, record, steering calls. */
export function fakeHull(opts: { main?: number; vice?: number; torpedo?: number; cd?: number } = {}) {
  // `??` keeps an explicit 0, so `main: 0` gives a hull with no main mounts rather than three.
  // `cd` replaces both the 10000 of the main mounts and the 8000 of the torpedo mounts; the vice
  // mounts stay at 1000.
  const main = opts.main ?? 3;
  const vice = opts.vice ?? 0;
  const torpedo = opts.torpedo ?? 2;
  const calls: string[] = [];
  return {
    calls,
    Turret: Array.from({ length: main }, () => mount(opts.cd ?? 10000)),
    ViceTurret: Array.from({ length: vice }, () => mount(1000)),
    TorpedoTurret: Array.from({ length: torpedo }, () => mount(opts.cd ?? 8000)),
    skillstatus: [
      Array.from({ length: main }, () => [1, 0]),
      Array.from({ length: vice }, () => [1, 0, 0]),
      Array.from({ length: torpedo }, () => [1, 0]),
      [],
      [],
    ] as number[][][],
    HitInfo: new HitInfo(),
    speed: 0,
    MoveSpeed: 1.2,
    gear_: -1,
    IsDeath: false,
    IsAircraftCarrier: false,
    IsGuard: false,
    IsMotion: true,
    PressAddSpeed: () => calls.push("ahead"),
    // Side 1 is logged as left and every other value as right.
    PressTurn: (side: number) => calls.push(side === 1 ? "left" : "right"),
    PressSlow: () => calls.push("slow"),
    UpPress: () => calls.push("up"),
  };
}
export type FakeHull = ReturnType<typeof fakeHull>;

/** What the screens sent out during a test. */
export interface HudLog {
  sent: [string, ...unknown[]][];
  reports: string[];
  tips: string[];
  dialogs: string[];
  scenes: string[];
  banners: string[];
  clock: FrameClock;
  width: number;
  height: number;
  delta: number;
  /** Names sent, in order. */
  names(): string[];
  /** Payloads of one name. */
  of(name: string): unknown[][];
}

/**
 * A shallow copy taken when this module loads, so it must be imported before anything else
 * replaces members of `hudEnv`.
 */
const saved = { ...hudEnv };

/** Swaps the screens' outside world for a recording one with a hand-driven clock. */
export function installHudEnv(width = 1334): HudLog {
  registerGameClasses();
  resetInstancesForTests();
  ZunoData.reset();
  // no files in unit tests: pictures stay unloaded and nodes keep their sizes
  loader.reset();
  loader.setFetcher(async () => null);
  // a returning player unless a test says otherwise
  DataManage.Instate.IsGuide = false;
  DataManage.Instate.IsNewUser = false;
  const clock = new FrameClock();
  const log: HudLog = {
    sent: [],
    reports: [],
    tips: [],
    dialogs: [],
    scenes: [],
    banners: [],
    clock,
    width,
    height: 750,
    delta: 16,
    // Both readers filter `sent` at the time of the call. After `send("a", 1, 2)`, `names()` gives
    // `["a"]` and `of("a")` gives `[[1, 2]]`.
    names: () => log.sent.map((s) => s[0]),
    of: (name) => log.sent.filter((s) => s[0] === name).map((s) => s.slice(1)),
  };
  // One handler per name: a second registration under the same name replaces the first.
  const handlers = new Map<string, { caller: object; fn: (...a: any[]) => void }>();
  Object.assign(hudEnv, {
    send: (name: string, ...p: unknown[]) => {
      // Logged before the handler runs, so sends made inside the handler come later in `sent`.
      log.sent.push([name, ...p]);
      const h = handlers.get(name);
      h?.fn.apply(h.caller, p);
    },
    register: (name: string, caller: object, fn: (...a: any[]) => void) => handlers.set(name, { caller, fn }),
    report: (name: string) => log.reports.push(name),
    tips: (t: string) => log.tips.push(t),
    openDialog: (p: string) => log.dialogs.push(p),
    openScene: (p: string) => log.scenes.push(p),
    showBanner: () => log.banners.push("show"),
    hideShellBanner: () => log.banners.push("hideShell"),
    hideBanner: () => log.banners.push("hide"),
    // Size and delta are read from the log on each call, so a test can change `log.width` midway.
    stageWidth: () => log.width,
    stageHeight: () => log.height,
    delta: () => log.delta,
    // `now`, the timer and the tweens share one clock, so moving `log.clock` moves them together.
    now: () => clock.currTimer,
    timer: new Timer(clock),
    tweens: new Tweens(clock),
    playing: () => DataManage.Instate.GameSate === GameType.PLAY,
    showBattle: () => log.sent.push(["showBattle"]),
  });
  // The map rides along outside the `HudLog` type; `dispatch` gets it back with the same cast.
  (log as HudLog & { handlers: typeof handlers }).handlers = handlers;
  return log;
}

/** Calls the handler the screens registered for a hub event. */
export function dispatch(log: HudLog, name: string, ...payloads: unknown[]): void {
  const h = (log as HudLog & { handlers: Map<string, { caller: object; fn: (...a: any[]) => void }> }).handlers.get(
    name,
  );
  // Goes straight to the handler, so nothing is added to `sent`; a name without a handler is
  // ignored.
  h?.fn.apply(h.caller, payloads);
}

export function restoreHudEnv(): void {
  Object.assign(hudEnv, saved);
}

/** Gives the global state a player root holding the hull. */
export function seatPlayer(hull: FakeHull | null, shiptype = "1002"): { ship: FakeHull | null; Foothold: any } {
  const s = DataManage.Instate;
  s.shiptype = shiptype;
  const root = {
    ship: hull,
    Foothold: {} as any,
    ShipSkinCofig: { userskinlist: {} as Record<string, string> },
    playerattribute: { Cup: 0 },
  };
  s.Player = root as any;
  return root;
}

/** Builds a screen from its layout file without a stage. */
export function buildScreen<T extends View>(view: T, layout: string): T {
  buildView(view, layoutOf(layout));
  return view;
}
