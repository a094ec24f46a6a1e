/** The card panel, built by code from this description (three cards, take-all, countdown). */

const S = "assetsres/skill/";

/**
 * The children keep a fixed order: icon, number, video mark, button script. The tests reach the
 * mark as child 2, so a child inserted before it would shift that index. The number clip is laid
 * out at 312 by 120 and shrunk to 0.2, which leaves about 62 by 24 on the 99 by 120 card.
 */
function card(i: number): object {
  // These are pivot positions, not left edges: with pivotX 50 the cards start at 0, 109 and 219,
  // and the last one ends at 318 in the 319 wide box.
  const xs = [50, 159, 269];
  // Each y equals the same card's pivotY, so all three tops lie at 0; change the two together.
  const ys = [60, 60, 52];
  const texts = ["+10%", "-10%", "-10%"];
  return {
    type: "Image",
    props: {
      name: `card${i}`,
      skin: `${S}xjn_22_ktwp.png`,
      x: xs[i],
      y: ys[i],
      width: 99,
      height: 120,
      pivotX: 50,
      pivotY: i === 2 ? 52 : 60,
    },
    child: [
      { type: "Image", props: { name: "icon", skin: `${S}xjn_03_ktwp.png`, x: 14, y: 12, width: 72, height: 72 } },
      {
        type: "FontClip",
        props: {
          name: "num",
          skin: "assetsres/upgrade/03ziti_ktwp.png",
          sheet: "0123456789-/%x+:.",
          value: texts[i],
          align: "center",
          x: 11,
          y: 87,
          width: 312,
          height: 120,
          scaleX: 0.2,
          scaleY: 0.2,
          spaceX: -40,
        },
      },
      {
        type: "Image",
        props: { name: "video", skin: `${S}xjn_21_ktwp.png`, x: 62, y: -6, visible: i !== 0 },
      },
      { type: "Script", props: { runtime: "script/Tool/Btn" } },
    ],
  };
}

/**
 * Serialised once, when the module loads. The root's pivot is the middle of its right edge, so an
 * x equal to the stage width sets the panel flush with the right side, and 371 more puts it just
 * outside.
 */
export const CARD_PANEL_JSON = JSON.stringify({
  type: "Image",
  props: { name: "CardPanel", skin: `${S}xjn_19_ktwp.png`, width: 371, height: 234, pivotX: 371, pivotY: 117 },
  child: [
    { type: "Image", props: { name: "title", skin: `${S}xjn_27_ktwp.png`, x: 31, y: 9 } },
    {
      type: "Box",
      props: { name: "cards", x: 31, y: 47, width: 319, height: 122 },
      child: [card(0), card(1), card(2)],
    },
    {
      type: "Image",
      props: {
        name: "btn_all",
        skin: `${S}xjn_16_ktwp.png`,
        x: 185,
        y: 201,
        width: 176,
        height: 50,
        pivotX: 88,
        pivotY: 25,
      },
      child: [
        { type: "Image", props: { name: "mark", skin: `${S}xjn_20_ktwp.png`, x: 20, y: 11 } },
        { type: "Script", props: { runtime: "script/Tool/Btn" } },
      ],
    },
    {
      type: "FontClip",
      props: {
        name: "time",
        skin: "assetsres/game/01ziti_ktwp.png",
        sheet: "0123456789-/%x+:.",
        value: "9",
        align: "center",
        x: 81,
        y: 24,
        width: 115,
        height: 120,
        pivotX: 58,
        pivotY: 60,
        scaleX: 0.2,
        scaleY: 0.2,
        spaceX: -40,
      },
    },
  ],
});

/** Every picture of the panel and the cards' faces, frames and grade icons. */
export const CARD_PANEL_PICTURES = [
  "assetsres/upgrade/03ziti_ktwp.png",
  "assetsres/game/01ziti_ktwp.png",
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 25, 26, 27, 28, 29, 30, 31, 32].map(
    (n) => `${S}xjn_${String(n).padStart(2, "0")}_ktwp.png`,
  ),
];
