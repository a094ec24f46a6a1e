export const NEW_LIMIT_VIEW = "View/NewLimitView.scene";
export const NEW_USER_VIEW = "View/NewUserView.scene";
export const CHALLENGE_VIEW = "View/Dantian.scene";
export const SIGN_IN_VIEW = "View/SignInView.scene";
export const ROTATION = 5;

/** Whether a count passes the pop-up period N (the "libaoPinlv" switch); N 0 or not a number passes nothing. */
export function periodPasses(count: number, period: unknown): boolean {
  const n =
    typeof period === "number"
      ? period
      : typeof period === "string" && period.trim() !== ""
        ? Number(period)
        : Number.NaN;
  if (!Number.isFinite(n) || n === 0) return false;
  return count % n === 0;
}

export interface SchedulerState {
  /** 0 all seven signed, 1 may sign in today, 2 signed today. */
  signIn: 0 | 1 | 2;
  rotation: number;
  level: number;
  limitSteps: number;
  newUserSteps: number;
  /** The "libaoPinlv" switch. */
  period: unknown;
  /** The "dantiao" switch, after today's challenge count was applied. */
  challengeOn: boolean;
}

export interface SchedulerChoice {
  /** The dialog to open now, or null. */
  open: string | null;
  /** The sign-in's follow-up ("" for none) when the sign-in opens. */
  followUp: string;
  /** The rotation after this entry. */
  rotation: number;
}

function next(r: number): number {
  return (((r + 1) % ROTATION) + ROTATION) % ROTATION;
}

/** The pack pop-up for rotation r, or null when nothing opens. */
export function packChoice(r: number, limitSteps: number, newUserSteps: number, challengeOn: boolean): string | null {
  if (r === 0 && limitSteps < 3) return NEW_LIMIT_VIEW;
  if (r <= 1 && newUserSteps < 3) return NEW_USER_VIEW;
  return challengeOn ? CHALLENGE_VIEW : null;
}

/** One lobby entry's pop-up outside the tutorial. */
export function schedulePopup(s: SchedulerState): SchedulerChoice {
  const r = s.rotation;
  if (s.signIn === 1) {
    const followUp = r === 0 && s.limitSteps < 3 ? NEW_LIMIT_VIEW : r <= 2 && s.newUserSteps < 3 ? NEW_USER_VIEW : "";
    return { open: SIGN_IN_VIEW, followUp, rotation: next(r) };
  }
  const count = s.signIn === 2 ? s.level : s.level - 2;
  if (!periodPasses(count, s.period)) return { open: null, followUp: "", rotation: r };
  const open = packChoice(r, s.limitSteps, s.newUserSteps, s.challengeOn);
  // the rotation moves whenever the choice ran, even when nothing could open
  return { open, followUp: "", rotation: next(r) };
}

/** The challenge switch for the run: off once more than three challenge videos were claimed today. */
export function challengeSwitch(dantiao: string, videosToday: number): string {
  return videosToday > 3 ? "0" : dantiao;
}

export interface LimitWindowState {
  steps: number;
  start: number;
  /** Seconds the button's countdown shows. */
  fctime: number;
  /** Whether the entry used up a step (the window ran out). */
  expired: boolean;
}

/** The limited window at an entry: an expired window uses up one step and starts again now. */
export function limitWindow(steps: number, start: number, now: number, hours: number): LimitWindowState {
  if (steps >= 3) return { steps, start, fctime: 0, expired: false };
  const full = hours * 3600;
  const left = full - Math.max(0, (now - start) / 1000);
  if (left <= 0) return { steps: steps + 1, start: now, fctime: full, expired: true };
  return { steps, start, fctime: left, expired: false };
}

/** The x of the sign-in button by stage width. */
export function signInButtonX(stageWidth: number): number {
  return stageWidth > 1400 ? 150 : 100;
}

/** The x of the limited-pack button by the device screen's width and whether the new-player button shows. */
export function limitButtonX(screenWidth: number, newUserShown: boolean): number {
  const wide = screenWidth > 1400;
  if (newUserShown) return wide ? 326 : 261;
  return wide ? 160 : 110;
}
