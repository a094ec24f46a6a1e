import type { HitRecord } from "./HitInfo";

/**
 * The attackers that earn an assist for a death: everyone but the killer (the
 * attacker of the last hit) whose hit is younger than `window` ms, once each,
 * oldest first.
 */
export function assistingAttackers<A>(hits: readonly HitRecord<A>[], now: number, window: number): A[] {
  if (hits.length === 0) return [];
  const killer = hits[hits.length - 1][1];
  const out: A[] = [];
  for (const [time, attacker] of hits) {
    if (attacker === killer || out.includes(attacker)) continue;
    if (now - time < window) out.push(attacker);
  }
  return out;
}
