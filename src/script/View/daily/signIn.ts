import { Constant } from "../../../config";
import { SIGN_IN_DAYS, type DaySignIn as SignInRecord } from "../../../core/daySignIn";

export { readDaySignIn as readSignIn } from "../../../core/daySignIn";
export { SIGN_IN_DAYS, type SignInRecord };

export type SignInCurrency = "coin" | "diamond";

export interface SignInReward {
  amount: number;
  currency: SignInCurrency;
}

/** Reward of the sign-in after `taken` claims (0..6); null once all seven are taken. */
export function signInReward(taken: number): SignInReward | null {
  if (!Number.isInteger(taken) || taken < 0 || taken >= SIGN_IN_DAYS) return null;
  const amount = Constant.SignInCfg[taken] ?? 0;
  return { amount, currency: Constant.IosSignInCfg[taken] === 1 ? "diamond" : "coin" };
}

const COIN_ICONS = [
  "04_ks_ktwp.png",
  "qd_31_ktwp.png",
  "qd_32_ktwp.png",
  "qd_33_ktwp.png",
  "qd_34_ktwp.png",
  "qd_35_ktwp.png",
  "qd_36_ktwp.png",
];

export interface SignInCellLook {
  /** "assetsres/signin/..." for a coin day, null keeps the layout's diamond icon. */
  icon: string | null;
  amount: string;
  /** The highlight frame, null keeps the layout's. */
  frame: string | null;
  tick: boolean;
  showAmount: boolean;
}

export interface SignInLook {
  signedToday: boolean;
  highlighted: number;
  cells: SignInCellLook[];
  /** Both buttons usable: nothing claimed today and days left. */
  canClaim: boolean;
}

/** What the dialog draws for a record on a day. */
export function signInLook(rec: SignInRecord, today: number): SignInLook {
  const signedToday = rec.isday === today;
  const highlighted = Math.min(SIGN_IN_DAYS - 1, signedToday ? Math.max(0, rec.day - 1) : rec.day);
  const cells: SignInCellLook[] = [];
  for (let i = 0; i < SIGN_IN_DAYS; i++) {
    const coin = Constant.IosSignInCfg[i] !== 1;
    const hi = i === highlighted;
    const before = i < highlighted || (rec.day >= SIGN_IN_DAYS && !signedToday);
    const tick = before || (hi && signedToday);
    cells.push({
      icon: coin ? `assetsres/signin/${COIN_ICONS[i]}` : null,
      amount: String(Math.floor(Constant.SignInCfg[i] ?? 0)),
      frame: hi ? (i < 6 ? "assetsres/signin/qd_07_ktwp.png" : "assetsres/signin/qd_08_ktwp.png") : null,
      tick,
      showAmount: !tick,
    });
  }
  return { signedToday, highlighted, cells, canClaim: !signedToday && rec.day < SIGN_IN_DAYS };
}

export interface SignInClaim {
  record: SignInRecord;
  reward: SignInReward;
}

/**
 * A claim on `today` from the record as stored now (re-read at the claim, so a
 * dialog open across midnight or a second answer never counts a day twice).
 * Null when today is already claimed or all seven are taken.
 */
export function signInClaim(stored: SignInRecord, today: number, doubled: boolean): SignInClaim | null {
  if (stored.isday === today) return null;
  const reward = signInReward(stored.day);
  if (!reward) return null;
  return {
    record: { isday: today, day: stored.day + 1 },
    reward: { amount: reward.amount * (doubled ? 2 : 1), currency: reward.currency },
  };
}

/** Follow-ups the sign-in may open after it closes; anything else opens nothing. */
export const SIGN_IN_FOLLOW_UPS = ["View/NewLimitView.scene", "View/NewUserView.scene"] as const;

export function signInFollowUp(openurl: unknown): string | null {
  return typeof openurl === "string" && (SIGN_IN_FOLLOW_UPS as readonly string[]).includes(openurl) ? openurl : null;
}

/** Banner pacing: the shell's banner shows when more than the fixed time has passed since the last one. */
export function bannerDue(now: number, last: number, fixed: number): boolean {
  return now - last > fixed;
}
