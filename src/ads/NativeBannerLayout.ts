/** A placement of a self-drawn native banner box, in stage pixels. */
export interface BannerPlace {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The five numbered placements of a self-drawn native banner box. */
export const NativeBannerLayout = {
  /** Box size and place for layout 1 to 5 on a stage of the given size; null for another number. */
  place(n: number, stageWidth: number, stageHeight: number): BannerPlace | null {
    switch (n) {
      case 1:
        return { width: 640, height: 180, x: (stageWidth - 640) / 2, y: stageHeight - 180 };
      case 2:
        return { width: 680, height: 200, x: (stageWidth - 680) / 2 - 50, y: stageHeight - 200 };
      case 3:
        return { width: 480, height: 200, x: stageWidth - 480, y: stageHeight - 200 };
      case 4:
        return { width: 640, height: 200, x: 40, y: stageHeight - 200 };
      case 5:
        return { width: 320, height: 150, x: stageWidth - 320 - 40, y: (stageHeight - 150) / 2 - 20 };
      default:
        return null;
    }
  },
};
