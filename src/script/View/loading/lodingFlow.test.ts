/*
 * Checks the loading flow from first frame to leaving, together with the bar arithmetic, the
 * layout and the failure watch. A rig builds a real flow, timer and watch over plain node objects
 * and stubbed dependencies that write what they are asked to do into one log, so tests can assert
 * order as well as effect. Time moves when a test advances the clock, and events arrive when a
 * test sends them, so a test must open the rig before it reports progress.
 */
import { describe, expect, it } from "vitest";
import { FrameClock, Timer } from "../../../engine/time";
import { LoadFailureWatch } from "./loadFailureWatch";
import { barFillWidth, loadingLayout, stepFiller } from "./loadingRules";
import { type LodingDeps, LodingFlow, type LodingNodes, type ShownFailure, type TutorialShip } from "./lodingFlow";

/**
 * Twelve tips, so rotation indexes wrap at 12 in the tip tests.
 */
const TIPS = Array.from({ length: 12 }, (_, i) => `tip ${i}`);

interface Rig {
  flow: LodingFlow;
  nodes: LodingNodes;
  deps: LodingDeps;
  clock: FrameClock;
  log: string[];
  store: Map<string, number>;
  handlers: Map<string, (...a: any[]) => void>;
  director: { ready: boolean };
  pending: ShownFailure[];
  retryButton: (() => void) | null;
  /** The run-long dialog's button while it is offered. */
  runRetry: (() => void) | null;
  ship: TutorialShip;
  /** Answers the shell login when the test says so. */
  shellAnswer: (() => void) | null;
  send(name: string, ...payload: unknown[]): void;
}

function rig(opts: { newUser?: boolean; shell?: boolean; start?: number; privacy?: number; cups?: number } = {}): Rig {
  const clock = new FrameClock();
  const timer = new Timer(clock);
  const log: string[] = [];
  const store = new Map<string, number>();
  if (opts.privacy !== undefined) store.set("Privacy", opts.privacy);
  const handlers = new Map<string, (...a: any[]) => void>();
  // Completion depends on this flag as well as on the fraction; tests flip it by hand.
  const director: Rig["director"] = { ready: false };
  // Starts away from the marker in x, z and yaw, so a move onto it shows in all three.
  const ship: TutorialShip = {
    position: { x: 0, y: 0.3, z: 0 },
    yaw: 0,
    commitPosition: () => log.push(`ship at ${ship.position.x},${ship.position.y},${ship.position.z}`),
    rig: { isKinematic: false },
  };
  const nodes: LodingNodes = {
    ps_bg: { width: 0 },
    sp_jindu: { width: 0 },
    bar: { x: 0, scaleX: 1 },
    lb_tips: { text: "", x: 0 },
    bx_bazi: { x: 0, scaleX: 1, scaleY: 1 },
  };
  // The stubs below read and write this object before the flow exists, so it begins with just the
  // fields they use; Object.assign adds the rest once the flow is built.
  const r = { shellAnswer: null, pending: [], retryButton: null, runRetry: null } as unknown as Rig;
  const watch = new LoadFailureWatch({
    show: (retry) => {
      log.push("retry offered over the open screen");
      r.runRetry = retry;
    },
    hide: () => {
      log.push("retry dialog hidden");
      r.runRetry = null;
    },
  });
  // The watch registers an unbound method plus its caller, so the handler must be bound or it
  // would lose its presenter and its set of offered loads. The map holds one handler per event
  // name.
  watch.install({ Register: (name, caller, fn) => handlers.set(name, fn.bind(caller)) });
  const deps: LodingDeps = {
    timer,
    // Reads the same clock that drives the timer, so one advance moves both the filler and the tip
    // rotation.
    frameDelta: () => clock.delta,
    hub: {
      RegisterOne: (name, caller, fn) => handlers.set(name, fn.bind(caller)),
      ReMoveTypeAll: (name) => handlers.delete(name),
      Distribute: (name) => log.push(`send ${name}`),
    },
    tips: () => TIPS,
    tipShowTime: () => 2000,
    // Supplies the start index for the tips; the flow steps on before showing one, so 11 leads to
    // tip 0.
    random: () => opts.start ?? 0,
    preloadCustomAds: () => log.push("custom ads"),
    hasShell: () => !!opts.shell,
    // Keeps the callback instead of running it, which leaves the login open until a test calls
    // shellAnswer.
    sdkInit: (done) => {
      log.push("sdk login");
      r.shellAnswer = done;
    },
    createDirector: () => {
      log.push("director");
      return director;
    },
    createGesture: () => log.push("gesture"),
    loadSwitches: () => log.push("switches"),
    // Stores a missing default without logging it, so a "store" entry in the log means the flow
    // called setInt itself.
    getInt: (name, def) => {
      if (!store.has(name)) store.set(name, def);
      return store.get(name) as number;
    },
    setInt: (name, v) => {
      store.set(name, v);
      log.push(`store ${name}=${v}`);
    },
    state: () => ({
      IsNewUser: !!opts.newUser,
      shiptype: "1002",
      cups: () => opts.cups ?? 0,
      Synchronization: () => log.push("skins copied"),
      CreatorTips: () => log.push("toast built"),
    }),
    report: (n) => log.push(`report ${n}`),
    dot: (n) => log.push(`dot ${n}`),
    openScene: (p) => log.push(`open ${p}`),
    tutorial: () => ({
      activateBattleScene: () => log.push("battle scene active"),
      equip: (id) => {
        log.push(`equip ${id}`);
        // Hands out the rig's own ship object, so the tests see every change the flow makes to it.
        return ship;
      },
      // Carries no y: the ship is expected to keep its own height of 0.3.
      marker: () => ({ x: 12, z: -7, yaw: 135 }),
      tintFoothold: () => log.push("foothold tinted"),
    }),
    stageWidth: () => 1600,
    pendingFailures: () => r.pending,
    failures: watch,
    showLoadError: (f, retry) => {
      log.push(`error ${f.kind}`);
      r.retryButton = retry;
    },
    hideLoadError: () => log.push("error hidden"),
  };
  const flow = new LodingFlow(nodes, deps);
  Object.assign(r, {
    flow,
    nodes,
    deps,
    clock,
    log,
    store,
    handlers,
    director,
    ship,
    // An event nobody listens for is dropped silently, as progress is once the flow has removed
    // its handler.
    send: (name: string, ...payload: unknown[]) => handlers.get(name)?.(...payload),
  });
  return r;
}

/** The screen opens: awake, then enable, as the UI layer runs them. */
function open(r: Rig): Rig {
  r.flow.onAwake();
  r.flow.onEnable();
  return r;
}

describe("bar and filler", () => {
  // Each width is (fraction + filler) x 600.5, for example (0.2 + 0.3) x 600.5 = 300.25.
  it.each([
    [0.2, 0.3, 300.25],
    [0.999, 0.5, 900.1495],
    [1, 1, 1201],
    [0, 0.3, 180.15],
  ])("fraction %f with filler %f gives width %f", (f, d, w) => {
    expect(barFillWidth(f, d)).toBeCloseTo(w, 6);
  });

  it("the filler climbs from 0.3 to 0.5 in 400 ms of frame time and then stops", () => {
    const r = open(rig());
    // 200 ms at 0.0005 per ms adds 0.1, taking the filler from 0.3 to 0.4.
    r.clock.advance(200, 20);
    expect(r.flow.d).toBeCloseTo(0.4, 10);
    r.clock.advance(200, 20);
    expect(r.flow.d).toBeCloseTo(0.5, 10);
    r.clock.advance(1000, 20);
    expect(r.flow.d).toBe(0.5);
    // The filler alone never redraws the bar: it stays where the start drew it.
    expect(r.nodes.sp_jindu.width).toBeCloseTo(180.15, 6);
    // A value already above the cap is returned as it is, not pulled down to 0.5.
    expect(stepFiller(1, 16)).toEqual({ value: 1, done: true });
    const out = { value: 0, done: false };
    // 0.49 + 100 x 0.0005 would be 0.54, so it is clipped to 0.5 and reported done. toBe checks
    // that the caller's own object comes back, which is what spares the frame loop an allocation.
    expect(stepFiller(0.49, 100, out)).toBe(out);
    expect(out).toEqual({ value: 0.5, done: true });
  });

  it("progress draws the bar from the fraction and the filler, never backwards, and lays out at the first report", () => {
    const r = open(rig());
    // Clears any earlier layout, so the 800 below (half of the 1600 stage) must come from the
    // progress report.
    r.nodes.bar.x = 0;
    r.send("Loding", 0.2);
    expect(r.nodes.sp_jindu.width).toBeCloseTo(300.25, 6);
    expect(r.nodes.bar.x).toBe(800);
    // Brings the filler to its cap, so the next width is (0.999 + 0.5) x 600.5.
    r.clock.advance(400, 20);
    r.send("Loding", 0.999);
    expect(r.nodes.sp_jindu.width).toBeCloseTo(900.1495, 6);
    // With the filler at 0.5 a fraction of 0.6 would draw 660.55, so the unchanged width shows
    // that a lower report is not drawn.
    r.send("Loding", 0.6);
    expect(r.nodes.sp_jindu.width).toBeCloseTo(900.1495, 6);
  });

  // On the 1000 wide stage the box has 1000 - 2 x 160 = 680 left for its 820, so it shrinks; the
  // wider stages leave more than 820 and the scale is held at 1.
  it.each([
    [1334, 1],
    [1624, 1],
    [2000, 1],
    [1000, 680 / 820],
  ])("lays the screen out against a %i wide stage", (w, boxScale) => {
    const l = loadingLayout(w);
    expect(l).toEqual({
      bgWidth: w + 20,
      barX: w / 2,
      barScaleX: (w * 0.7) / 1021,
      tipsX: w / 2,
      boxX: w / 2,
      boxScale,
    });
  });
});

describe("tips", () => {
  it("from a start index of 11 shows tip 0, then 1 and 2 every 2000 ms", () => {
    const r = open(rig({ start: 11 }));
    expect(r.nodes.lb_tips.text).toBe("tip 0");
    r.clock.advance(2000, 20);
    expect(r.nodes.lb_tips.text).toBe("tip 1");
    r.clock.advance(2000, 20);
    expect(r.nodes.lb_tips.text).toBe("tip 2");
  });

  it("wraps after the last tip", () => {
    // Index 9 moves to 10 for the first tip, then 11, 12 and 13, and the last two wrap to 0 and 1.
    const r = open(rig({ start: 9 }));
    const seen = [r.nodes.lb_tips.text];
    for (let i = 0; i < 3; i++) {
      r.clock.advance(2000, 20);
      seen.push(r.nodes.lb_tips.text);
    }
    expect(seen).toEqual(["tip 10", "tip 11", "tip 0", "tip 1"]);
  });
});

describe("start", () => {
  it("without a shell starts every load inside onAwake, before consent is read", () => {
    const r = rig({ newUser: true });
    r.flow.onAwake();
    // The exact list also proves that no consent was stored yet; that comes with onEnable.
    expect(r.log).toEqual(["custom ads", "director", "gesture", "switches", "report NewGame_Loading", "dot L0"]);
    expect(r.handlers.has("Loding")).toBe(true);
    r.flow.onEnable();
    expect(r.store.get("Privacy")).toBe(1);
    expect(r.flow.isAgreePrivacy).toBe(true);
  });

  it("in the shell waits for its login answer, however long, before anything loads", () => {
    const r = open(rig({ shell: true }));
    expect(r.log).toEqual(["custom ads", "sdk login", "store Privacy=1"]);
    // The filler runs on frame time alone, so it reaches its cap during the wait while no load has
    // started.
    r.clock.advance(60_000, 41);
    expect(r.log).not.toContain("director");
    expect(r.flow.d).toBe(0.5);
    r.shellAnswer?.();
    expect(r.log.slice(-4)).toEqual(["director", "gesture", "switches", "dot L0"]);
  });

  it("a returning player's stored consent is read, not written again", () => {
    const r = open(rig({ privacy: 1 }));
    expect(r.log.filter((l) => l.startsWith("store"))).toEqual([]);
    expect(r.flow.isAgreePrivacy).toBe(true);
  });

  it("shows loads given up on, early or late; the retry button hides the error and asks for each again", () => {
    const r = rig();
    const retried: string[] = [];
    const fail = (kind: string): ShownFailure => ({ kind, urls: [], retry: () => retried.push(kind) });
    // Queued before the screen opens, this one can reach the flow through pendingFailures alone;
    // the scene failure further down arrives as an event.
    r.pending.push(fail("package"));
    open(r);
    expect(r.log).toContain("error package");
    r.send("LoadFailed", fail("scene"));
    expect(r.log).toContain("error scene");
    r.retryButton?.();
    expect(r.log.at(-1)).toBe("error hidden");
    expect(retried).toEqual(["package", "scene"]);
    // The stub keeps the old callback after hiding, so this second press really runs it. Nothing
    // is asked for twice because the flow no longer holds those loads.
    r.retryButton?.();
    expect(retried).toHaveLength(2);
  });
});

describe("loads given up on after the loading screen has gone", () => {
  it("are offered over the open screen; the one left unretried on the loading screen too; retry asks for each", () => {
    const r = open(rig({ newUser: true }));
    const retried: string[] = [];
    const fail = (kind: string): ShownFailure => ({ kind, urls: [], retry: () => retried.push(kind) });
    // The loading screen is still attached to the watch, so the failure goes to its own dialog and
    // not to the run-long one.
    r.send("LoadFailed", fail("texture"));
    expect(r.log).toContain("error texture");
    r.director.ready = true;
    r.log.length = 0;
    // Completion detaches the screen, and the watch then offers the texture load that was never
    // retried.
    r.send("Loding", 1);
    // the loading screen's own dialog goes with it; what it held is offered over the next screen
    expect(r.log).toContain("error hidden");
    expect(r.log).toContain("retry offered over the open screen");
    r.log.length = 0;
    // With no screen attached the same event goes straight to the run-long dialog; the exact log
    // rules out a second showing through the loading screen.
    r.send("LoadFailed", fail("scene"));
    expect(r.log).toEqual(["retry offered over the open screen"]);
    r.runRetry?.();
    // One press covers both loads, in the order they were offered, since the watch keeps them in a
    // Set.
    expect(retried).toEqual(["texture", "scene"]);
    expect(r.log.at(-1)).toBe("retry dialog hidden");
    expect(r.runRetry).toBeNull();
  });
});

describe("completion and Jump", () => {
  it("waits for the director's scenes even when the fraction reaches 1", () => {
    const r = open(rig());
    r.send("Loding", 1.2);
    expect(r.flow.isComplete).toBe(false);
    // No frame has passed, so the filler is still 0.3. A raw fraction of 1.2 would draw 1.5 x
    // 600.5 = 900.75, exactly this bound, so the fraction must have been held lower.
    expect(r.nodes.sp_jindu.width).toBeLessThan(1201 * 0.75);
    r.director.ready = true;
    // The same fraction completes this time, because readiness is looked at again when progress is
    // reported.
    r.send("Loding", 1.2);
    expect(r.flow.isComplete).toBe(true);
    expect(r.log).toContain("open View/StartView.scene");
  });

  it("returning player: reports, then the lobby; timers, progress and errors stop", () => {
    // A fractional cup count: 37.6 must be reported as 38, which plain truncation would miss.
    const r = open(rig({ cups: 37.6 }));
    r.director.ready = true;
    r.log.length = 0;
    r.send("Loding", 1);
    // The full 1201 needs fraction and filler to add up to 2, so completion fills the bar without
    // waiting for the filler's frames.
    expect(r.nodes.sp_jindu.width).toBe(1201);
    expect(r.log).toEqual([
      "skins copied",
      "toast built",
      "error hidden",
      "report Game_LoginCupValue38",
      "report Game_Loginok",
      "open View/StartView.scene",
      "dot L1",
    ]);
    expect(r.handlers.has("Loding")).toBe(false);
    // loads given up on are still listened for, for the rest of the run
    expect(r.handlers.has("LoadFailed")).toBe(true);
    const tip = r.nodes.lb_tips.text;
    // Long enough for two more rotations of 2000 ms, so a tip timer left running would change the
    // text.
    r.clock.advance(5000, 20);
    expect(r.nodes.lb_tips.text).toBe(tip);
    // Nothing may stay scheduled on the timer once the screen has been left.
    expect(r.deps.timer.count).toBe(0);
  });

  it("new player: battle scene at once, ship and tutorial on the next frame, ship on its marker the frame after", () => {
    const r = open(rig({ newUser: true }));
    r.director.ready = true;
    r.log.length = 0;
    r.send("Loding", 1);
    expect(r.log).toEqual([
      "skins copied",
      "toast built",
      "error hidden",
      "report Game_LoginCupValue0",
      "report Game_Loginok",
      "battle scene active",
    ]);
    r.log.length = 0;
    // The first frame equips the ship and opens the game view, but does not move the ship yet: no
    // "ship at" entry is in the log.
    r.clock.step(16);
    expect(r.log).toEqual([
      "equip 1002",
      "send GuideAi",
      "open View/GameView.scene",
      "dot L1",
      "foothold tinted",
      "report NewGame_EnterGamScene",
    ]);
    // The body is kinematic for the one frame between equipping and placing, and is released once
    // the ship stands on its marker.
    expect(r.ship.rig?.isKinematic).toBe(true);
    r.clock.step(16);
    expect(r.ship.position).toEqual({ x: 12, y: 0.3, z: -7 });
    expect(r.ship.yaw).toBe(135);
    expect(r.ship.rig?.isKinematic).toBe(false);
  });

  it("consent given before completion lets completion leave; given after, it does not leave twice", () => {
    const r = open(rig());
    // Opening has already granted consent, so it is taken back here to make completion wait for
    // the event.
    r.flow.isAgreePrivacy = false;
    r.director.ready = true;
    r.send("Loding", 1);
    expect(r.log).not.toContain("open View/StartView.scene");
    r.send("PrivacyView", "");
    expect(r.store.get("Privacy")).toBe(1);
    expect(r.log.filter((l) => l === "open View/StartView.scene")).toHaveLength(1);
    // A repeated consent event must not open the lobby again.
    r.send("PrivacyView", "");
    expect(r.log.filter((l) => l === "open View/StartView.scene")).toHaveLength(1);

    // The reverse order: consent alone must not leave, and the later completion opens the lobby
    // exactly once.
    const early = open(rig());
    early.flow.isAgreePrivacy = false;
    early.send("PrivacyView", "");
    expect(early.log).not.toContain("open View/StartView.scene");
    early.director.ready = true;
    early.send("Loding", 1);
    expect(early.log.filter((l) => l === "open View/StartView.scene")).toHaveLength(1);
  });
});
