import { FontClip, Label, UIImage, type UINode } from "../../../engine/ui";
import { platformAdapter } from "../../../platform/platformAdapter";

/** Writes a label or digit clip only when its text differs, so per-frame callers build nothing. */
export function setText(node: UINode | null | undefined, text: string): void {
  if (node instanceof Label) {
    if (node.text !== text) node.text = text;
  } else if (node instanceof FontClip) {
    if (node.value !== text) node.value = text;
  }
}

export function setSkin(node: UINode | null | undefined, skin: string): void {
  if (node instanceof UIImage && node.skin !== skin) node.skin = skin;
}

export function show(node: UINode | null | undefined, on: boolean): void {
  if (node && node.visible !== on) node.visible = on;
}

/** Child by a path of indices ([2, 1] is child 1 of child 2). */
export function childAt(node: UINode | null | undefined, ...path: number[]): UINode | null {
  let n: UINode | null = node ?? null;
  for (const i of path) n = (n?.getChildAt(i) as UINode | null | undefined) ?? null;
  return n;
}

export const report = (name: string): void => platformAdapter.reportEvent(name, "");
