/*
 * Drives a drag area in a real browser with mouse and touch input and reads back what its tracker
 * recorded. Each test opens the same page, sends presses and moves at known pixels, lets the page
 * run some frames, then compares the summed steering with the distance moved. The tests cover
 * which pointer owns a drag, what ends it and what must not start one.
 */
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";
import { Fingers } from "./road";

interface DragProbe {
  /**
   * Signed total of the steering: moving right adds, moving left subtracts.
   */
  sum(): number;
  steps(): [number, number][];
  clear(): void;
  /**
   * touchid is -1 and IsDome false while no drag is on; otherwise touchid is the id of the finger
   * that steers.
   */
  tracking(): { touchid: number; IsDome: boolean };
  buttonPresses(): number;
  touches(): number[];
}

/**
 * The function is sent to the page as source text, so it can use only its parameter d; a variable
 * captured from the test would be undefined there. Its result must be serializable.
 */
const probe = <T>(game: GamePage, fn: (d: DragProbe) => T): Promise<T> =>
  game.page.evaluate(`(${fn.toString()})(window.__drag)`) as Promise<T>;

async function open(hasTouch: boolean): Promise<GamePage> {
  // 1334 x 750: stage units equal page pixels
  const game = await openGame("/e2e/pages/drag.html", { width: 1334, height: 750, hasTouch });
  await game.page.waitForFunction(() => (window as any).__drag && (window as any).__game?.frames > 2);
  return game;
}

/** Moves reach the page aligned to its frames: wait two frames before reading what they did. */
async function settle(game: GamePage): Promise<void> {
  const frames = await game.page.evaluate(() => (window as any).__game.frames as number);
  await waitFrames(game.page, frames + 2);
}

describe.skipIf(!hasBrowser)("drag tracker in a browser", () => {
  it("a mouse drag on the area steers by its stage distance; moves without a press and after the release do not", async () => {
    const game = await open(false);
    try {
      const { mouse } = game.page;
      await mouse.move(400, 300);
      await mouse.move(450, 320, { steps: 4 });
      await settle(game);
      // The pointer has already crossed the area by 50 pixels with no button down, and not one
      // step may come of it.
      expect(await probe(game, (d) => d.steps().length)).toBe(0);
      await mouse.down();
      await mouse.move(750, 320, { steps: 10 });
      await settle(game);
      await game.screenshot("drag-mouse");
      // From x 450 to 750 is 300, however the move is split into steps. The comparison allows for
      // rounding in the sum.
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(300, 3);
      await mouse.up();
      await mouse.move(900, 320, { steps: 4 });
      await settle(game);
      // Still 300 after moving on to x 900; a drag that outlived the release would read 450.
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(300, 3);
      expect(await probe(game, (d) => d.tracking())).toEqual({ touchid: -1, IsDome: false });
      // leaving the canvas with the button held ends the drag
      await mouse.move(500, 300);
      await mouse.down();
      await mouse.move(200, 300, { steps: 3 });
      await mouse.move(-30, 300, { steps: 3 });
      await settle(game);
      // Read before the button is released, so it is leaving the canvas that ended the drag.
      expect(await probe(game, (d) => d.tracking().IsDome)).toBe(false);
      await mouse.up();
    } finally {
      await game.close();
    }
  });

  it("two fingers: the second neither steers nor ends the drag, lifting it leaves the first steering, sliding off the canvas ends it", async () => {
    const game = await open(true);
    try {
      // The reads below do no settling of their own; they rely on the callback handed to Fingers.
      const fingers = new Fingers(await game.context.newCDPSession(game.page), () => settle(game));
      await fingers.press(1, 300, 300);
      // The id is read from the page, not assumed to equal the finger number 1 used by the test.
      const first = (await probe(game, (d) => d.tracking())).touchid;
      expect(first).not.toBe(-1);
      await fingers.move(1, 350, 300);
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(50, 3);

      // the second finger lands on the area, then moves off it
      await fingers.press(2, 800, 400);
      expect(await probe(game, (d) => d.touches().length)).toBe(2);
      await fingers.move(2, 1250, 400);
      expect(await probe(game, (d) => d.tracking())).toEqual({ touchid: first, IsDome: true });
      // The second finger went 450 to the right; had it steered, the sum would be 500.
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(50, 3);
      await game.screenshot("drag-two-fingers");

      await fingers.lift(2);
      expect(await probe(game, (d) => d.touches().length)).toBe(1);
      await fingers.move(1, 400, 300);
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(100, 3);
      expect(await probe(game, (d) => d.tracking().touchid)).toBe(first);

      // over the move button the drag keeps steering; off the canvas it ends
      await fingers.move(1, 200, 550);
      // From x 400 to 200 is -200, which takes the sum from 100 to -100.
      expect(await probe(game, (d) => d.sum())).toBeCloseTo(-100, 3);
      await fingers.move(1, -40, 550, 6);
      expect(await probe(game, (d) => d.tracking())).toEqual({ touchid: -1, IsDome: false });
      // Taken as a reference because the slide to the edge also steers. The finger then returns
      // without having been lifted, and the ended drag must not resume.
      const atEnd = await probe(game, (d) => d.sum());
      await fingers.move(1, 100, 550);
      expect(await probe(game, (d) => d.sum())).toBe(atEnd);
      await fingers.lift(1);
    } finally {
      await game.close();
    }
  });

  it("a press on a move button starts no drag", async () => {
    const game = await open(true);
    try {
      const fingers = new Fingers(await game.context.newCDPSession(game.page), () => settle(game));
      await fingers.press(5, 200, 550);
      // Proves the press reached the button, so the missing drag is not just a press that hit
      // nothing.
      expect(await probe(game, (d) => d.buttonPresses())).toBe(1);
      expect(await probe(game, (d) => d.tracking().touchid)).toBe(-1);
      await fingers.move(5, 500, 550);
      // Sliding 300 pixels away from the button with the finger still down must not turn the press
      // into a drag.
      expect(await probe(game, (d) => d.steps().length)).toBe(0);
      await fingers.lift(5);
      await game.screenshot("drag-button");
    } finally {
      await game.close();
    }
  });
});
