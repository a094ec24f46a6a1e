import { adsCatalogue } from "./adsCatalogue";
import { battleHudPictures } from "./battleHud";
import { dailyPictures, stripPictures } from "./daily";
import { dailyScreenPictures } from "./dailyScreens";
import { fragmentPictures } from "./fragment";
import { lobbyPictures } from "./lobby";
import { luckyPictures } from "./lucky";
import { openBoxPictures, stripVideoBadge } from "./openbox";
import { overlayPictures } from "./overlays";
import { largeDigits } from "./painters";
import type { PictureEntry, PictureLook } from "./pictureTypes";
import { rewardCellPictures } from "./rewardCells";
import { settlementPictures } from "./settlement";
import { topUpPictures } from "./topUp";
import { tutorialPictures } from "./tutorial";
import { upgradePictures } from "./upgrade";

export type { PictureEntry, PictureLook } from "./pictureTypes";

/**
 * Every UI picture by the path layouts and code use. Pictures of one folder
 * share an atlas ("loding/x.png" -> "res/atlas/loding.atlas").
 */
export const catalogue: Record<string, PictureEntry> = {
  // loading screen
  // painted for the common 19.5:9 stage; the screen stretches it to the stage width
  "loding/01loading_ktwp.png": { look: { kind: "art", w: 1640, h: 750, painter: "harbourDusk" }, single: true },
  "loding/03loading_ktwp.png": { look: { kind: "bar", part: "frame", w: 120, h: 46 } },
  "loding/04loading_ktwp.png": { look: { kind: "bar", part: "fill", w: 60, h: 28 } },
  "loding/05loading_ktwp.png": { look: { kind: "icon", w: 120, h: 150, shape: "ageBadge", text: "12+" } },
  "loding/07loading_ktwp.png": { look: { kind: "panel", w: 120, h: 120, radius: 22, alpha: 0.78 } },
  "loding/08loading_ktwp.png": {
    look: {
      kind: "text",
      w: 760,
      h: 140,
      lines: [
        "健康游戏忠告",
        "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。",
        "适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
      ],
      size: 26,
      color: "#e8eef4",
    },
  },

  // privacy screen
  "privacy/ys_bg1.png": { look: { kind: "art", w: 1200, h: 660, painter: "privacySummary" }, single: true },
  "privacy/ys_bg.png": { look: { kind: "panel", w: 200, h: 200, radius: 30, title: 70 } },
  "privacy/ys_z2.png": {
    look: {
      kind: "text",
      w: 420,
      h: 60,
      lines: ["《用户协议与隐私政策》"],
      size: 34,
      color: "#49c2bb",
      bold: true,
      underline: true,
    },
  },
  "privacy/ys_btn1.png": { look: { kind: "button", w: 300, h: 96, tone: "teal" } },
  "privacy/ys_btn3.png": { look: { kind: "button", w: 300, h: 96, tone: "steel" } },
  "privacy/ys_btn2.png": { look: { kind: "icon", w: 80, h: 80, shape: "close" } },

  // toast
  "assetsres/start/showToastbg.png": { look: { kind: "panel", w: 120, h: 90, radius: 20, alpha: 0.85 } },

  // number clip fonts
  "assetsres/game/font_10.png": largeDigits("0123456789K-%x+:."),
  "assetsres/start/01ziti_ktwp.png": {
    look: {
      kind: "digits",
      chars: "0123456789k/%x+:.",
      cellW: 110,
      cellH: 120,
      size: 104,
      color: "#ffe6a6",
      color2: "#c99a3c",
      stroke: 9,
      strokeColor: "#3a2608",
    },
    single: true,
  },

  // reward cells: frames, overlays, every prop's icon and name
  ...rewardCellPictures,
  ...adsCatalogue,
  ...upgradePictures,

  // ranking and settlement screens, plates, grade badges, fly-in copies
  ...settlementPictures,
  ...lobbyPictures,
  ...openBoxPictures,
  ...stripVideoBadge,

  // tutorial overlay, strengthen dialog
  ...tutorialPictures,
  ...overlayPictures,

  // daily loops: sign-in
  ...dailyPictures,
  ...stripPictures,
  ...dailyScreenPictures,
  // battle screen, matching screen, reload offer
  ...battleHudPictures,
  // supply dialogs, not-enough-materials notice, fragment notice
  ...topUpPictures,
  ...fragmentPictures,
  // lucky draw
  ...luckyPictures,
};

/**
 * Atlas address of a picture's folder: "a/b/c.png" -> "res/atlas/a/b.atlas".
 * Folders that differ only by letter case ("ad/", "AD/") must not share a file
 * on a case-insensitive disk: a folder with capitals is written in lower case
 * with the positions of its capitals ("AD/x.png" -> "res/atlas/ad.c0-1.atlas").
 */
export function atlasOfPath(path: string): string {
  const dir = path.slice(0, Math.max(0, path.lastIndexOf("/")));
  const lower = dir.toLowerCase();
  if (lower === dir) return `res/atlas/${dir || "root"}.atlas`;
  const caps: number[] = [];
  for (let i = 0; i < dir.length; i++) if (dir[i] !== lower[i]) caps.push(i);
  return `res/atlas/${lower}.c${caps.join("-")}.atlas`;
}

export function spriteSize(look: PictureLook): { w: number; h: number } {
  if (look.kind === "digits") return { w: look.cellW * look.chars.length, h: look.cellH };
  return { w: look.w, h: look.h };
}
