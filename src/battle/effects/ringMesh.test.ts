/*
 * Checks how upload queues slot ranges on the interleaved buffer, without a renderer. Ranges pile
 * up until cleared, and past two they must merge without losing a written slot.
 */
import { ShaderMaterial } from "three";
import { describe, expect, it } from "vitest";
import { RECORD } from "./ring";
import { RingMesh } from "./ringMesh";

function ring(slots = 100): RingMesh {
  const material = new ShaderMaterial({ uniforms: { uTime: { value: 0 }, uClear: { value: 0 } } });
  return new RingMesh({ _currentTime: 0 }, new Float32Array(slots * RECORD), slots, material);
}

const ranges = (r: RingMesh) => r.data.updateRanges.map((u) => [u.start / RECORD, u.count / RECORD]);

describe("a batch's uploads", () => {
  it("queue one range, or two when the ring wraps, and start afresh once drawn", () => {
    const r = ring();
    r.upload(90, 10);
    r.upload(0, 5);
    expect(ranges(r)).toEqual([
      [90, 10],
      [0, 5],
    ]);
    // Stands in for the renderer, which empties the list after uploading; the next range then
    // starts a new list.
    r.data.clearUpdateRanges();
    r.upload(5, 3);
    expect(ranges(r)).toEqual([[5, 3]]);
  });

  it("fold into covering ranges while nothing draws the batch, however many frames pass", () => {
    const r = ring();
    const written = new Set<number>();
    for (let f = 0; f < 500; f++) {
      // Starts stay within 0 to 96, so three slots end at 98 at most and never pass the ring's
      // 100.
      const start = (f * 7) % 97;
      r.upload(start, 3);
      for (let k = 0; k < 3; k++) written.add(start + k);
      expect(r.data.updateRanges.length).toBeLessThanOrEqual(2);
    }
    const covered = (slot: number) => ranges(r).some(([lo, n]) => slot >= lo && slot < lo + n);
    expect([...written].filter((slot) => !covered(slot))).toEqual([]);
  });
});
