import type { LayoutNode } from "../engine/ui";

/** The self-drawn native banner strip: root "banner" 750 x 150, eight children in drawing order. */
export const bannerStripLayout: LayoutNode = {
  type: "Box",
  props: { name: "banner", width: 750, height: 150 },
  child: [
    { type: "Sprite", props: { name: "sp_di", x: -50, y: 0, width: 850, height: 200, skin: "Ad1/di.png" } },
    { type: "Sprite", props: { name: "btn_colse", x: 0, y: 0, skin: "Ad1/spclose.png" } },
    { type: "Sprite", props: { name: "btn_see", x: 526, y: 43, skin: "Ad1/02gg_jvx.png" } },
    { type: "Sprite", props: { x: 674, y: 0, scaleX: 0.8, scaleY: 0.8, skin: "Ad1/03gg_jvx.png" } },
    {
      type: "Label",
      props: {
        name: "lb_name",
        x: 246,
        y: 21,
        width: 257,
        height: 40,
        fontSize: 40,
        bold: true,
        color: "#000000",
        align: "center",
      },
    },
    {
      type: "Label",
      props: {
        name: "lb_xiangqing",
        x: 195,
        y: 75,
        width: 319,
        height: 71,
        fontSize: 24,
        color: "#000000",
        wordWrap: true,
        align: "center",
        valign: "middle",
      },
    },
    { type: "Image", props: { name: "im_icon", x: 102, y: 75, pivotX: 50, pivotY: 50, width: 100, height: 100 } },
    {
      type: "Sprite",
      props: {
        name: "btn_seeok",
        x: 352,
        y: -69,
        pivotX: 150,
        pivotY: 50,
        width: 300,
        height: 100,
        skin: "Ad1/btnSee.png",
      },
    },
  ],
};

/** Pictures the strip draws. */
export const bannerStripPictures = [
  "Ad1/di.png",
  "Ad1/spclose.png",
  "Ad1/02gg_jvx.png",
  "Ad1/03gg_jvx.png",
  "Ad1/btnSee.png",
] as const;
