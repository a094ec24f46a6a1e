/*
 * Maps each picture path of the fragment notice to a painter with a fixed size, built from the
 * shared panel, text, capsule and button steps. Nothing is drawn here; the painters run when a
 * picture is rendered.
 */
import { button, capsule, panel, text } from "./draw";
import { paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the fragment notice. */

const F = "assetsres/fragment/";

export const fragmentPictures: Record<string, PictureEntry> = {
  [`${F}01_sphd_ktwp.png`]: paint(760, 520, (ctx, w, h) => panel(ctx, w, h, 30, { title: 84 })),
  [`${F}02_sphd_ktwp.png`]: paint(300, 70, (ctx, w, h) =>
    text(ctx, "获得碎片", w / 2, h / 2, { size: 46, color: C.goldLight, bold: true, stroke: 7, strokeColor: C.ink }),
  ),
  [`${F}03_sphd_ktwp.png`]: paint(400, 36, (ctx, w, h) => capsule(ctx, w, h, "rgba(7,21,38,0.9)", C.steel)),
  [`${F}04_sphd_ktwp.png`]: paint(392, 28, (ctx, w, h) => capsule(ctx, w, h, C.tealLight)),
  [`${F}05_sphd_ktwp.png`]: paint(260, 90, (ctx, w, h) => {
    button(ctx, w, h, "teal");
    // Raised 4 pixels to sit on the button's face, which spans y 2 to 82 of 90, above the lip.
    text(ctx, "确定", w / 2, h / 2 - 4, { size: 40, bold: true, stroke: 6, strokeColor: C.ink });
  }),
};
