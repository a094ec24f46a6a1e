import { FrameClock, Timer, Tweens } from "../../../../engine/time";
import { Box, type UINode } from "../../../../engine/ui";
import type { OverlayEnv } from "./overlayEnv";

/** A hand-driven environment for the overlay tests: a 1334 x 750 stage and a frame clock stepped by the test. */
export function fakeOverlayEnv(width = 1334, height = 750) {
  const clock = new FrameClock();
  const sent: unknown[][] = [];
  const reports: string[] = [];
  const handlers = new Map<string, (...a: any[]) => void>();
  let delta = 16;
  const env: OverlayEnv = {
    stageWidth: () => width,
    stageHeight: () => height,
    delta: () => delta,
    timer: new Timer(clock),
    tweens: new Tweens(clock),
    send: (name, ...p) => sent.push([name, ...p]),
    register: (name, caller, fn) => handlers.set(name, fn.bind(caller)),
    report: (name) => reports.push(name),
  };
  return {
    env,
    clock,
    sent,
    reports,
    handlers,
    setDelta: (d: number) => {
      delta = d;
    },
    /** runs the frame clock on by ms in 16 ms frames */
    run: (ms: number) => clock.advance(ms, 16),
  };
}

/** A box holding the given children, in order. */
export function boxOf(...children: UINode[]): Box {
  const b = new Box();
  for (const c of children) b.addChild(c);
  return b;
}
