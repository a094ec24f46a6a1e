/*
 * Publishes a read-only window on the daily screens for browser tests: node centres, list offsets,
 * offers, cooldown texts and the toasts so far. It wraps the lobby's opened hook and ShowTips,
 * passing every call on, so it has to be installed before the lobby opens or a toast appears to
 * catch them. The readers look the screens up at the time of the call, and give null when the
 * screen is not open.
 */
import { DataManage } from "../../../core/DataManage";
import { findByName, Label, sceneManager, type UINode, type View } from "../../../engine/ui";
import { lobbyHooks } from "../lobby/lobbyHooks";
import type { CupReward } from "./CupReward";
import { CupRewardGetView } from "./CupRewardGetView";
import { MysteriousView } from "./MysteriousView";
import { NewLimit } from "./NewLimit";
import { NewUserView } from "./NewUserView";
import { childAt } from "./nodeText";

type Point = { x: number; y: number } | null;

function centre(node: UINode | null): Point {
  if (!node) return null;
  const b = node.display.getBounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

function open<T extends View>(cls: new () => T): T | null {
  // Dialogs are searched before scenes, and the isOpen test skips an instance that is listed but
  // closed.
  return ([...sceneManager.dialogs, ...sceneManager.scenes].find((v) => v instanceof cls && v.isOpen) as T) ?? null;
}

function top(): View | null {
  return sceneManager.dialogs.at(-1) ?? sceneManager.scenes.at(-1) ?? null;
}

/**
 * A Label holds its words in text, while number clips hold theirs in value; anything else reads as
 * null.
 */
const text = (n: UINode | null) => (n instanceof Label ? n.text : ((n as { value?: string } | null)?.value ?? null));

/** What browser tests read of the daily screens (dev and test builds only). */
export function publishDailyHook(): void {
  let lobby: { cupreward?: CupReward } | null = null;
  // The previous hook is kept and called after the lobby is noted, so whatever else listens still
  // runs.
  const opened = lobbyHooks.opened;
  lobbyHooks.opened = (l) => {
    lobby = l as never;
    opened(l);
  };
  const toasts: string[] = [];
  const s = DataManage.Instate;
  // Bound before ShowTips is replaced below; looking it up later would make the wrapper call
  // itself.
  const show = s.ShowTips.bind(s);
  s.ShowTips = (t: string) => {
    toasts.push(t);
    show(t);
  };
  (globalThis as { __daily?: unknown }).__daily = {
    toasts: () => [...toasts],
    top: () => top()?.url ?? null,
    /** Centre of a node of the top screen by name. */
    where: (name: string) => {
      const v = top();
      return v ? centre(findByName(v, name)) : null;
    },
    /** Centre of a shown node by name on the open screen of that path; null when hidden or absent. */
    whereIn: (url: string, name: string) => {
      const v = [...sceneManager.dialogs, ...sceneManager.scenes].find((x) => x.url === url && x.isOpen);
      const n = v ? findByName(v, name) : null;
      // A node can be marked visible inside a hidden parent, so the whole chain up to the root
      // must be visible.
      for (let p: UINode | null = n; p; p = p.parent) if (!p.visible) return null;
      return centre(n);
    },
    strip: () => {
      const c = lobby?.cupreward;
      const node = c?.node;
      if (!c || !node) return null;
      const markers = childAt(node, 0, 3);
      return {
        sindex: c.sindex,
        upcup: c.upcup,
        fill: c.pl_jindu?.width ?? null,
        markers: [0, 1, 2, 3].map((i) => childAt(markers, i)?.visible ?? null),
        at: centre(node),
      };
    },
    road: () => {
      const r = open(CupRewardGetView);
      if (!r) return null;
      return {
        visible: r.visible,
        item: r.list_item.scrollOffset,
        bar: r.list_bar.scrollOffset,
        first: r.list_item.startIndex,
        at: centre(r.list_item),
      };
    },
    /** Centre of a row's free (0) or video (1) card when it is in view. */
    roadCard: (row: number, tier: number) => {
      const r = open(CupRewardGetView);
      // A row outside the recycled range has no cell, and the missing node carries through to a
      // null centre.
      return centre(childAt(r?.list_item.getCell(row), tier));
    },
    shop: () => {
      const v = open(MysteriousView);
      if (!v) return null;
      return {
        visible: v.visible,
        offers: [...v.offers],
        sold: [0, 1, 2, 3, 4, 5].map((i) => childAt(v.list_item, i, 3)?.visible ?? null),
        used: text(childAt(v.btn_refresh, 3)),
      };
    },
    shopPrice: (i: number) => centre(childAt(open(MysteriousView)?.list_item, i, 2)),
    pack: () => {
      // The limited pack is looked for first, so with both packs open it is the one reported.
      const v = open(NewLimit) ?? open(NewUserView);
      if (!v) return null;
      return {
        url: v.url,
        cooldown: childAt(v.btn_video, 2)?.visible ?? null,
        label: text(childAt(v.btn_video, 2, 1)),
        time: v instanceof NewLimit ? text(v.fc_time) : null,
      };
    },
  };
}
