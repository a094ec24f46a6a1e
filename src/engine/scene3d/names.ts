import type { Object3D } from "three";

/** The node's name as authored: glTF loading sanitises `name` and keeps the original in `userData.name`. */
export function nodeName(node: Object3D): string {
  const n = node.userData?.name;
  return typeof n === "string" ? n : node.name;
}

/** First direct child with that original name. */
export function childByName(node: Object3D, name: string): Object3D | null {
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) if (nodeName(kids[i]) === name) return kids[i];
  return null;
}

/** Direct children with that original name, in child order. */
export function childrenByName(node: Object3D, name: string): Object3D[] {
  return node.children.filter((c) => nodeName(c) === name);
}

/** Walks direct children by original names separated by "/" ("Body/Turret"); never searches deeper. */
export function findChild(node: Object3D, path: string): Object3D | null {
  let cur: Object3D | null = node;
  let start = 0;
  while (cur && start <= path.length) {
    let end = path.indexOf("/", start);
    if (end < 0) end = path.length;
    const part = path.slice(start, end);
    if (part.length > 0) cur = childByName(cur, part);
    start = end + 1;
  }
  return cur;
}
