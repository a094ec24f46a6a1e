import { Constant } from "../../../config";

export const PACK_STEPS = 3;
export const PACK_SPACING_MS = 60_000;
export const LIMIT_FRAGMENT = "21012";
export const NEW_USER_FRAGMENT = "21008";

/** A stored step count read as a whole number in 0..3. */
export function clampSteps(raw: number): number {
  if (!Number.isFinite(raw)) return 0;
  return Math.min(PACK_STEPS, Math.max(0, Math.floor(raw)));
}

/** Hours of the limited window from the "libao" switch; anything but a positive number means 24. */
export function windowHours(libao: unknown): number {
  const n =
    typeof libao === "number" ? libao : typeof libao === "string" && libao.trim() !== "" ? Number(libao) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 24;
}

/** Seconds left in the window that started at `start`; a start in the future caps it at the window's length. */
export function windowLeft(hours: number, start: number, now: number): number {
  const full = hours * 3600;
  const elapsed = Math.max(0, (now - start) / 1000);
  return full - elapsed;
}

/** Milliseconds of cooldown left since the last claim (0 when none or past). */
export function cooldownLeft(lastClaim: number, now: number): number {
  if (now < lastClaim) return 0;
  return Math.max(0, PACK_SPACING_MS - (now - lastClaim));
}

export type PackRefusal = "busy" | "done" | "cooldown";

/** Whether a claim may start: one at a time, none after the third step, none in the cooldown. */
export function packRefusal(steps: number, busy: boolean, cooldownMs: number): PackRefusal | null {
  if (busy) return "busy";
  if (clampSteps(steps) >= PACK_STEPS) return "done";
  if (cooldownMs > 0) return "cooldown";
  return null;
}

/** The limited pack's step boxes and fill for n steps used. */
export function limitLook(n: number): { counts: string[]; claimed: boolean[]; fillScale: number | null } {
  const steps = clampSteps(n);
  return {
    counts: Constant.LimitPackage.map((c) => `x${c}`),
    claimed: [0, 1, 2].map((i) => i < steps),
    fillScale: steps === 1 ? 0.22 : steps === 2 ? 0.55 : null,
  };
}

/** The grant of the limited pack's next step. */
export function limitGrant(n: number): { prop: string; count: number } | null {
  const steps = clampSteps(n);
  if (steps >= PACK_STEPS) return null;
  return { prop: LIMIT_FRAGMENT, count: Constant.LimitPackage[steps] ?? 0 };
}

const NEW_USER_FILL = [0, 87, 290, 595];

/** The new-player pack's progress for n steps claimed. */
export function newUserLook(n: number): { fill: number; claimed: boolean[] } {
  const steps = clampSteps(n);
  return { fill: NEW_USER_FILL[steps] ?? 0, claimed: [0, 1, 2].map((i) => i < steps) };
}

export type NewUserGrant = { kind: "diamonds"; amount: number } | { kind: "fragments"; prop: string; count: number };

/** The grant of the new-player pack's next step; diamonds are added to the pending credit, never set over it. */
export function newUserGrant(n: number): NewUserGrant | null {
  const steps = clampSteps(n);
  if (steps >= PACK_STEPS) return null;
  const amount = Constant.NewuserPack[steps] ?? 0;
  return steps < 2 ? { kind: "diamonds", amount } : { kind: "fragments", prop: NEW_USER_FRAGMENT, count: amount };
}

/** Reports sent at the new-player pack's request, by steps claimed. */
export function newUserReports(n: number): [string, string] {
  const steps = clampSteps(n);
  const k = steps === 0 ? 1 : steps === 1 ? 2 : 3;
  return [`GameNewPlayerReward_AD${k}`, `GameNewPlayerReward_Get${k}`];
}

/** The challenge's opponent: a name from the bot list cut to four characters. */
export function challengeName(rnd: () => number): string {
  const names = Constant.Names;
  const n = Math.min(50, names.length);
  if (n === 0) return "";
  const i = Math.min(n - 1, Math.floor(rnd() * n));
  return [...(names[i] ?? "")].slice(0, 4).join("");
}

/** The challenge's reward row: props of one random row that the prop table knows. */
export function challengeReward(rnd: () => number): { prop: string; count: number }[] {
  const rows = Constant.OneVsOne;
  const row = rows[Math.min(rows.length - 1, Math.floor(rnd() * rows.length))] ?? [];
  // the table holds ids as numbers; the prop table and the inventory key them as text
  return row.map(([id, count]) => ({ prop: String(id), count })).filter(({ prop }) => prop in Constant.PropCfg);
}
