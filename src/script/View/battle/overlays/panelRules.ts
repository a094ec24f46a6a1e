/** Score panel texts and choices: clock, scores, pulses, percentages and the flagship banners. */

const CLOCK: string[] = [];
for (let i = 0; i < 60; i++) CLOCK.push(i < 10 ? `0${i}` : `${i}`);

/** The match clock as mm:ss from whole seconds (negative shows 00:00). */
export function clockText(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const m = Math.floor(t / 60);
  return `${m < 60 ? CLOCK[m] : m}:${CLOCK[t % 60]}`;
}

/** Which score clips pulse for the match rules' change flag: bit 1 own, bit 2 enemy. */
export function scorePulse(flg: number): number {
  if (flg === 0) return 0;
  if (flg === 1) return 2;
  if (flg === 2) return 1;
  return 3;
}

/** The new-player time report sent at this clock change count, or null. */
export function timeReport(dottime: number): string | null {
  return dottime > 0 && dottime % 5 === 0 ? `NewGame_GameTimeSecond${dottime}` : null;
}

/** A percentage as a whole number; a non-number is 0. */
export function wholePercent(p: unknown): number {
  return typeof p === "number" && Number.isFinite(p) ? Math.round(p) : 0;
}

/** Banner percentage text, or "" to hide the clip. */
export function percentText(p: unknown): string {
  const n = wholePercent(p);
  if (n === 0) return "";
  return n > 0 ? `+${n}%` : `${n}%`;
}

/** An occupation share 0..1 as its "nn%" text. */
export function shareText(share: number): string {
  const n = Number.isFinite(share) ? Math.round(share * 100) : 0;
  return `${n}%`;
}

const G = "assetsres/game/";
export const BACK_RED = `${G}35_sjqh_ktwp.png`;
export const BACK_BLUE = `${G}33_sjqh_ktwp.png`;
export const START_TIP_ICON = `${G}ydwz_23_ktwp.png`;

export interface BannerLook {
  picture: string | null;
  back: string | null;
  sound: number;
}

/** Pictures and sound of a banner type; an unknown type keeps the pictures (nulls) and only animates. */
export function bannerLook(type: number, out: BannerLook): BannerLook {
  out.sound = 0;
  out.picture = null;
  out.back = null;
  switch (type) {
    case 0:
      out.back = BACK_RED;
      break;
    case 1:
      out.picture = `${G}ydwz_24_ktwp.png`;
      out.back = BACK_RED;
      break;
    case 2:
      out.picture = `${G}ydwz_20_ktwp.png`;
      out.back = BACK_RED;
      break;
    case 3:
      out.picture = `${G}ydwz_21_ktwp.png`;
      out.back = BACK_RED;
      break;
    case 4:
      out.picture = `${G}118_yx_ktwp.png`;
      out.back = BACK_RED;
      out.sound = 44;
      break;
    case 5:
      out.picture = `${G}119_yx_ktwp.png`;
      out.back = BACK_BLUE;
      out.sound = 43;
      break;
    default:
      if (type >= 100 && type <= 109) {
        out.picture = CARD_BANNERS[type - 100] as string;
        out.back = BACK_BLUE;
      }
  }
  return out;
}
export const CARD_BANNERS: readonly string[] = Array.from({ length: 10 }, (_, i) => `${G}ydwz_${27 + i}_ktwp.png`);
