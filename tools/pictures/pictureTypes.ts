import type { ButtonTone, Ctx } from "./draw";

/** How one UI picture is drawn. */
export type PictureLook =
  | { kind: "panel"; w: number; h: number; radius?: number; title?: number; alpha?: number; light?: number }
  | { kind: "button"; w: number; h: number; tone: ButtonTone; label?: string; labelSize?: number }
  | { kind: "icon"; w: number; h: number; shape: "close" | "ageBadge"; text?: string }
  | {
      kind: "digits";
      chars: string;
      cellW: number;
      cellH: number;
      size: number;
      color: string;
      color2?: string;
      stroke: number;
      strokeColor: string;
    }
  | { kind: "bar"; part: "frame" | "fill"; w: number; h: number }
  | {
      kind: "text";
      w: number;
      h: number;
      lines: string[];
      size: number;
      color: string;
      bold?: boolean;
      stroke?: number;
      underline?: boolean;
    }
  | { kind: "art"; w: number; h: number; painter: "harbourDusk" | "privacySummary" }
  /** Drawn by a function of the catalogue file that lists it. */
  | { kind: "paint"; w: number; h: number; paint: (ctx: Ctx, w: number, h: number) => void };

export interface PictureEntry {
  look: PictureLook;
  /** Drawn as a file of its own (large pictures) instead of a frame on its folder's atlas. */
  single?: boolean;
}
