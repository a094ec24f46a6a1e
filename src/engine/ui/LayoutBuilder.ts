import { ClassRegistry } from "./ClassRegistry";
import { Box } from "./nodes/Box";
import { Button } from "./nodes/Button";
import { Clip } from "./nodes/Clip";
import { CropImage } from "./nodes/CropImage";
import { DrawNode } from "./nodes/DrawNode";
import { FontClip } from "./nodes/FontClip";
import { Label } from "./nodes/Label";
import { List } from "./nodes/List";
import { Panel } from "./nodes/Panel";
import { ProgressBar } from "./nodes/ProgressBar";
import { Tab } from "./nodes/Tab";
import { UIImage } from "./nodes/UIImage";
import type { TimelineDef } from "./Timeline";
import { UINode } from "./UINode";
import { UIScript } from "./UIScript";
import type { View } from "./View";

/** One node of a layout file. */
export interface LayoutNode {
  type: string;
  props?: Record<string, unknown>;
  child?: LayoutNode[];
}

/** A layout file: the root node ("Scene" or "Dialog"), pictures to load first and named timelines. */
export interface LayoutFile extends LayoutNode {
  loadList?: string[];
  animations?: TimelineDef[];
}

/** Node type names of layout files. */
const nodeTypes: Record<string, new () => UINode> = {
  Box,
  Image: UIImage,
  Sprite: UIImage,
  Label,
  Text: Label,
  Button,
  List,
  FontClip,
  Clip,
  ProgressBar,
  Tab,
  Panel,
  CropImage,
  DrawNode,
};

export function registerNodeType(type: string, ctor: new () => UINode): void {
  nodeTypes[type] = ctor;
}

/** Props the builder reads itself instead of setting them on the node. */
const builderProps = new Set(["var", "runtime", "renderType"]);

function applyProps(target: object, props: Record<string, unknown>, what: string): void {
  for (const [key, value] of Object.entries(props)) {
    if (builderProps.has(key)) continue;
    if (key in target) (target as Record<string, unknown>)[key] = value;
    else console.warn(`layout: ${what} has no property "${key}"`);
  }
}

function makeInstance(def: LayoutNode): UINode | UIScript | null {
  const key = def.props?.runtime;
  if (typeof key === "string" && key) {
    const Cls = ClassRegistry.getClass(key);
    if (Cls) {
      const obj = new Cls();
      if (obj instanceof UINode || obj instanceof UIScript) return obj;
      console.error(`layout: "${key}" is neither a node nor a script`);
    } else console.error(`layout: no class registered under "${key}"`);
  }
  if (def.type === "Script") return null;
  const Ctor = nodeTypes[def.type];
  if (!Ctor) console.warn(`layout: unknown node type "${def.type}", using Box`);
  return new (Ctor ?? Box)();
}

/**
 * Builds a layout's child tree into a node. vars collects every node that
 * names a "var"; script components are attached to their parent node.
 */
function buildChildren(parent: UINode, defs: readonly LayoutNode[] | undefined, vars: Map<string, UINode>): void {
  for (const def of defs ?? []) {
    if (!def || typeof def.type !== "string") continue;
    const made = makeInstance(def);
    if (!made) continue;
    if (made instanceof UIScript) {
      applyProps(made, def.props ?? {}, `script ${String(def.props?.runtime)}`);
      parent.addComponent(made);
      continue;
    }
    buildNode(made, def, vars);
    parent.addChild(made);
  }
}

function buildNode(node: UINode, def: LayoutNode, vars: Map<string, UINode>): void {
  applyProps(node, def.props ?? {}, def.type);
  const v = def.props?.var;
  if (typeof v === "string" && v) vars.set(v, node);
  if (node instanceof List) {
    const template = (def.child ?? []).find((c) => c.props?.renderType === "render");
    if (template) node.itemRender = () => buildNodeTree(template).node;
    buildChildren(
      node,
      (def.child ?? []).filter((c) => c !== template),
      vars,
    );
  } else buildChildren(node, def.child, vars);
}

/**
 * Builds a layout into a view: root properties, children in file order,
 * "var" nodes as fields of the view, node scripts, timelines.
 */
export function buildView(view: View, layout: LayoutFile): void {
  const vars = new Map<string, UINode>();
  buildNode(view, { ...layout, props: { ...(layout.props ?? {}) } }, vars);
  const fields = view as unknown as Record<string, unknown>;
  for (const [name, node] of vars) fields[name] = node;
  view.addTimelines(layout.animations ?? [], (target) => vars.get(target) ?? findByName(view, target));
  view.built = true;
}

/** Builds a layout node tree without a view (cells, pieces made by code). */
export function buildNodeTree(def: LayoutNode): { node: UINode; vars: Map<string, UINode> } {
  const vars = new Map<string, UINode>();
  const made = makeInstance(def);
  const node = made instanceof UINode ? made : new Box();
  buildNode(node, def, vars);
  return { node, vars };
}

/** First node with the name, depth first. */
export function findByName(root: UINode, name: string): UINode | null {
  for (const c of root.childNodes) {
    if (c.name === name) return c;
    const deeper = findByName(c, name);
    if (deeper) return deeper;
  }
  return null;
}

/** Every picture a layout draws, with its loadList first. */
export function layoutPictures(layout: LayoutFile): string[] {
  const out = new Set<string>(
    Array.isArray(layout.loadList) ? layout.loadList.filter((s) => typeof s === "string") : [],
  );
  const walk = (n: LayoutNode) => {
    for (const key of ["skin", "barSkin"]) {
      const v = n.props?.[key];
      if (typeof v === "string" && v) out.add(v);
    }
    for (const c of n.child ?? []) walk(c);
  };
  walk(layout);
  return [...out];
}

/** Every "var" name of a layout, in file order. */
export function layoutVars(layout: LayoutNode): string[] {
  const out: string[] = [];
  const walk = (n: LayoutNode) => {
    const v = n.props?.var;
    if (typeof v === "string" && v) out.push(v);
    for (const c of n.child ?? []) walk(c);
  };
  walk(layout);
  return out;
}
