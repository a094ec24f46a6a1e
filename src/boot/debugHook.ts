import { type Container, EventBoundary } from "pixi.js";
import { CustomCtr } from "../ads/CustomCtr";
import { MusicManage } from "../core/audio/MusicManage";
import { DataManage } from "../core/DataManage";
import { ViewEventManage } from "../core/ViewEventManage";
import { loader } from "../engine/loader";
import { storage } from "../engine/storage";
import { Dialog, findByName, List, layoutUrlOf, Scene, sceneManager, stage, type UINode, View } from "../engine/ui";
import { platformAdapter } from "../platform/platformAdapter";
import { layoutFaults } from "./layoutFaults";

export interface NodeInfo {
  visible: boolean;
  /** Top-left corner and size on the stage. */
  x: number;
  y: number;
  width: number;
  height: number;
}

const heard = new Map<string, unknown[][]>();
/** Hit tests as a press meets them, without being a press. */
let hits: EventBoundary | null = null;

function info(node: UINode | null): NodeInfo | null {
  if (!node) return null;
  let shown = node.visible;
  for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
  const a = node.localToGlobal({ x: 0, y: 0 });
  const b = node.localToGlobal({ x: node.width, y: node.height });
  return { visible: shown, x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

function topView(): View | null {
  return sceneManager.dialogs.at(-1) ?? sceneManager.scenes.at(-1) ?? null;
}

/** What browser tests drive the UI through (dev and test builds only): open screens, find nodes. */
export function publishUiHook(): void {
  (globalThis as { __ui?: unknown }).__ui = {
    open: async (path: string, closeOther = true, param?: unknown, dialog = false) =>
      !!(await (dialog ? Dialog.open(path, closeOther, param) : Scene.open(path, closeOther, param))),
    stage: () => ({ width: stage.width, height: stage.height }),
    /** A stored text as the run reads it, through the back-end the game chose. */
    saved: (key: string) => storage.store.getItem(key),
    /** Starts recording the payloads of a hub event; `heard` gives them. */
    listen: (name: string) => {
      const list = heard.get(name) ?? [];
      heard.set(name, list);
      ViewEventManage.Register(name, null, (...payloads: unknown[]) => list.push(payloads));
    },
    heard: (name: string) => heard.get(name) ?? [],
    /** Sends a hub event whose first payload is the node of that name on the open screens. */
    sendAt: (event: string, nodeName: string, ...rest: unknown[]) => {
      const views = [...sceneManager.dialogs].reverse().concat([...sceneManager.scenes].reverse());
      let node: UINode | null = null;
      for (const v of views) if (!node) node = findByName(v, nodeName);
      ViewEventManage.Distribute(event, node, ...rest);
      return node !== null;
    },
    /** The last music started (-1 for none). */
    music: () => ({ bgid: MusicManage.Instate.bgid }),
    /** The finished-battle count and the coins the run works with. */
    player: () => ({ level: DataManage.Instate.Level, coin: DataManage.Instate.Player?.playerattribute.Coin ?? null }),
    /** The layouts of the opens still loading. */
    loading: () => sceneManager.openingPaths(),
    views: () => [...sceneManager.scenes, ...sceneManager.dialogs].map((v) => v.url),
    node: (name: string): NodeInfo | null => {
      const view = topView();
      return info(view ? findByName(view, name) : null);
    },
    /** The text or clip value of a node of the top screen, and how many children it has. */
    value: (name: string): { value: string | null; children: number } | null => {
      const view = topView();
      const node = view ? findByName(view, name) : null;
      if (!node) return null;
      const shown = (node as unknown as { value?: unknown; text?: unknown }).value ?? (node as { text?: unknown }).text;
      return { value: typeof shown === "string" ? shown : null, children: node.numChildren };
    },
    /** Where the top screen can be pressed: every shown node of it that listens for a click. */
    buttons: (): NodeInfo[] => {
      const out: NodeInfo[] = [];
      const walk = (n: UINode) => {
        if (!n.visible) return;
        if (n.hasListener("click")) {
          const i = info(n);
          if (i?.visible && i.width > 0 && i.height > 0) out.push(i);
        }
        for (const c of n.childNodes) walk(c);
      };
      const view = topView();
      if (view) walk(view);
      return out;
    },
    /** Where a list of the top screen shows its row `index`, or null when it shows none there. */
    cellOf: (listName: string, index: number): NodeInfo | null => {
      const view = topView();
      const list = view ? findByName(view, listName) : null;
      return list instanceof List ? info(list.getCell(index)) : null;
    },
    /** What the layout check finds on every open screen, by screen. */
    layoutFaults: () =>
      [...sceneManager.scenes, ...sceneManager.dialogs, ...stage.topLayer.childNodes]
        .filter((v): v is View => v instanceof View && v.isOpen && v.visible)
        .map((v) => ({ view: v.url, faults: layoutFaults(v) })),
    /** A node of the top layer (toasts, the run's retry dialog), over every screen. */
    topNode: (name: string): NodeInfo | null => info(findByName(stage.topLayer, name)),
    /** A node of the open screen whose path holds `part`, wherever that screen sits in the stack. */
    nodeIn: (part: string, name: string): NodeInfo | null => {
      const view = [...sceneManager.dialogs, ...sceneManager.scenes].find((v) => v.isOpen && v.url.includes(part));
      return info(view ? findByName(view, name) : null);
    },
    /** The toast's text while it shows, else null. */
    toast: () => {
      const v = DataManage.Instate.Tips?.view;
      return v?.visible ? v.text : null;
    },
    /** Whether the lobby scene is set up. */
    lobby: () => DataManage.Instate.Lobby !== null,
    /** Forgets a screen's loaded layout, so its next open fetches it again (a test's slow or failing load). */
    forget: async (path: string) => {
      // a preload still in flight would fill the cache again after it was cleared
      const url = layoutUrlOf(path);
      await loader.settled(url);
      loader.clearRes(url);
    },
    /** Whether an open of that screen is still loading. */
    opening: (path: string) => sceneManager.isOpening(path),
    /** Whether the stage's input is held for a screen a tap asked for. */
    held: () => sceneManager.inputHold.held,
    /**
     * Names of the UI nodes a press at this stage point reaches, the innermost first, from the
     * places the last draw left (as a real press finds them); empty when it reaches none.
     */
    pressedAt: (x: number, y: number): string[] => {
      const byDisplay = new Map<Container, UINode>();
      const walk = (n: UINode) => {
        byDisplay.set(n.display, n);
        for (const c of n.childNodes) walk(c);
      };
      walk(stage.root);
      const out: string[] = [];
      hits ??= new EventBoundary(stage.root.display);
      for (let d: Container | null = hits.hitTest(x, y); d; d = d.parent) {
        const n = byDisplay.get(d);
        if (n) out.push(n.name || n.constructor.name);
      }
      return out;
    },
  };
}

/** Dev and test builds: the facade, for calls no screen makes yet. */
export function publishAdsHook(): void {
  (globalThis as { __ads?: unknown }).__ads = { platformAdapter, customAds: () => CustomCtr.Instante };
}
