import { Graphics } from "pixi.js";
import { Constant } from "../config";
import { loader } from "../engine/loader";
import { Box, Label, pictureLoadItems, stage, type UIImage } from "../engine/ui";
import { COUNT_FONT, FRAGMENT_OVERLAY, TOP_BADGE } from "./cellLook";
import { PropCtr } from "./PropCtr";

const PITCH_X = 150;
const PITCH_Y = 215;
const PER_ROW = 14;

/** Amounts that sit on each side of the currency frame bounds. */
const CURRENCY_SAMPLES: ["GetCoin" | "GetDiamonds" | "GetExp", number][] = [
  ["GetCoin", 1499],
  ["GetCoin", 1500],
  ["GetCoin", 2500],
  ["GetCoin", 10000],
  ["GetDiamonds", 0],
  ["GetDiamonds", 1],
  ["GetDiamonds", 10],
  ["GetDiamonds", 50],
  ["GetExp", 100],
  ["GetExp", 150],
  ["GetExp", 200],
];

export interface SheetCell {
  label: string;
  name: string;
}

/** Every prop's cell and every currency frame on one sheet over the stage, each captioned. */
function buildSheet(): SheetCell[] {
  const sheet = new Box();
  sheet.name = "rewardSheet";
  const back = new Graphics().rect(0, 0, 4000, 2000).fill(0x0b1e33);
  back.zIndex = -1e9;
  sheet.display.addChild(back);
  const p = PropCtr.Instate;
  const made: [string, UIImage][] = [
    ...Object.entries(Constant.PropCfg).map(([id, row]): [string, UIImage] => [id, p.GetPropCell(row, 12)]),
    ...CURRENCY_SAMPLES.map(([fn, n]): [string, UIImage] => [`${fn.slice(3)} ${n}`, p[fn](n)]),
  ];
  made.forEach(([caption, cell], i) => {
    const holder = new Box();
    holder.x = 110 + (i % PER_ROW) * PITCH_X;
    holder.y = 110 + Math.floor(i / PER_ROW) * PITCH_Y;
    holder.addChild(cell);
    const label = new Label();
    label.text = caption;
    label.fontSize = 20;
    label.color = "#e8eef4";
    label.x = -90;
    label.y = 92;
    holder.addChild(label);
    sheet.addChild(holder);
  });
  sheet.scaleX = sheet.scaleY = Math.min(1, stage.width / (PER_ROW * PITCH_X + 40));
  stage.topLayer.addChild(sheet);
  return made.map(([label, cell]) => ({ label, name: cell.name }));
}

/** What browser tests look at (dev and test builds only): the reward cell contact sheet. */
export function publishRewardHook(): void {
  (globalThis as { __rewards?: unknown }).__rewards = {
    sheet: () =>
      new Promise<SheetCell[]>((resolve) => {
        const pictures = [
          ...Constant.BaseType,
          ...Object.values(Constant.PropCfg).flatMap((r) => [r.icon, r.name]),
          FRAGMENT_OVERLAY,
          TOP_BADGE,
          COUNT_FONT,
        ];
        // loaded first, so every cell draws at once
        loader.load(pictureLoadItems(pictures), () => resolve(buildSheet()));
      }),
  };
}
