/*
 * Publishes an object on `globalThis` through which browser tests drive and read the box screens.
 * Readers look up the live scene on each call, so results follow the current screen, and they
 * return null when it is absent or not open. Button positions come back as centre points a test
 * can click. `reveal` and `fill` act on the game instead of reading it, and one closure counter
 * links `reveal` to `updates`.
 */
import { Constant } from "../../../../config/Constant";
import { DataManage } from "../../../../core/DataManage";
import type { PropCounts } from "../../../../core/records";
import { type Button, FontClip, Label, Scene, sceneManager, type UINode } from "../../../../engine/ui";
import { PropCtr } from "../../../../rules/PropCtr";
import { OneVsOneObtainView, REVEAL_VIEW } from "../OneVsOneObtainView";
import { OpenBoxView } from "../OpenBoxView";
import type { StartBoxView } from "./StartBoxView";

/**
 * Null means the node is missing or not on the stage, so a test never gets a point for something
 * undisplayed. Bounds of x 100 and width 40 give x 120.
 */
function centre(node: UINode | null | undefined): { x: number; y: number } | null {
  if (!node?.displayedInStage) return null;
  const b = node.display.getBounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Takes the last match in the scene list, so with two instances of a class the later one is read.
 */
function top<T>(cls: abstract new (...a: never[]) => T): T | null {
  const v = sceneManager.scenes.filter((s) => s instanceof cls).at(-1);
  return (v as T | undefined) ?? null;
}

function textOf(node: UINode | null | undefined): string | null {
  if (node instanceof Label) return node.text;
  if (node instanceof FontClip) return node.value;
  return null;
}

/** What browser tests read of the box screen and the reveal (dev and test builds only). */
export function publishBoxHook(): void {
  // Runs on across every `reveal` until the hook is published again, so compare values before and
  // after.
  let updates = 0;
  (globalThis as { __boxes?: unknown }).__boxes = {
    /** Opens the reveal as a dialog that knows its rewards would; its `Update` calls are counted. */
    reveal: (grants: PropCounts[], noDouble?: boolean) => {
      const cells = grants.map((g) => {
        // Only the first id of each grant becomes a cell, and an empty grant throws here.
        const [id, n] = Object.entries(g)[0];
        return PropCtr.Instate.GetBoxPropCell(Constant.PropCfg[id], n);
      });
      const host = { Update: () => (updates += 1) };
      // The third element is left out, not passed as false, when doubling stays allowed.
      const param = noDouble ? [[cells, grants], host, true] : [[cells, grants], host];
      return Scene.open(REVEAL_VIEW, false, param).then((v) => v !== null);
    },
    updates: () => updates,
    /** The open box screen: its buttons' centres and what it holds. */
    box: () => {
      const v = top(OpenBoxView);
      if (!v?.isOpen) return null;
      return {
        name: v.boxname,
        cells: v.sp_tween.numChildren,
        num: v.fc_num.value,
        skin: v.sp_box.skin,
        claim: v.btn_lingqu.visible ? centre(v.btn_lingqu) : null,
        video: v.btn_video.visible ? centre(v.btn_video) : null,
      };
    },
    revealView: () => {
      const v = top(OneVsOneObtainView);
      if (!v?.isOpen) return null;
      const at = (b: Button) => (b.visible ? centre(b) : null);
      return { cells: v.bx_showbox.numChildren, ok: at(v.btn_ok), video: at(v.btn_video) };
    },
    /** The lobby's box strip as the player sees it. */
    strip: () => {
      // Finds the lobby by its `openbox` property, which avoids importing its class.
      const lobby = sceneManager.scenes.find((v) => "openbox" in v) as { openbox?: StartBoxView } | undefined;
      const st = lobby?.openbox;
      // The children below are read by index, so these four nodes must exist first.
      if (!st?.duiju || !st.mvp || !st.xianshi || !st.kongtou) return null;
      return {
        game: textOf(st.duiju.getChildAt(2)),
        mvp: textOf(st.mvp.getChildAt(2)),
        gameReady: st.duiju.getChildAt(3)?.visible ?? false,
        time: textOf(st.fc_time),
        timeReady: st.xianshi.getChildAt(3)?.visible ?? false,
        timeVideo: st.xianshi.getChildAt(1)?.visible ?? false,
        fly: st.kongtou.visible ? centre(st.kongtou) : null,
        flyVideo: st.kongtou.getChildAt(0)?.visible ?? false,
        limit: textOf(st.limitfc),
      };
    },
    wallet: () => {
      const a = DataManage.Instate.Player?.playerattribute;
      // A balance of 0 stays 0; null means there is no player yet.
      return { coin: a?.Coin ?? null, diamonds: a?.Diamonds ?? null };
    },
    // `grantBox` adds a box's coins and diamonds to these two totals, so look here for a fresh
    // box's gains.
    pending: () => ({ coin: DataManage.Instate.addCoin, diamonds: DataManage.Instate.addDis }),
    /** Sets the battle and MVP counts as finished battles would (the strip shows them at the next lobby entry). */
    fill: (game: number, mvp: number) => {
      DataManage.Instate.LevelGame = game;
      DataManage.Instate.MvpGame = mvp;
    },
    // A shallow copy, so a test changing the result leaves the inventory alone.
    props: () => ({ ...(DataManage.Instate.Player?.LevelCofig.Prop ?? {}) }),
  };
}
