import { DataManage } from "../core/DataManage";
import { host } from "../engine/host";
import { timer as gameTimer, type Timer } from "../engine/time";
import { Dialog, stage, type UINode, UIScript, View } from "../engine/ui";
import { Settings } from "../platform/Settings";
import { type HostAd, hostApis, type WxHostApi } from "./hostApis";

/** The four screen slots of the WeChat custom ads; a layout's `adid` names one. */
export const CustomSlotLobby = "lobby";
export const CustomSlotGift = "gift";
export const CustomSlotDraw = "draw";
export const CustomSlotBattle = "battle";
export type CustomSlot =
  typeof CustomSlotLobby | typeof CustomSlotGift | typeof CustomSlotDraw | typeof CustomSlotBattle;

/** One slot: the ad's top-left corner in stage pixels and the slot it belongs to. */
export interface CustomAdSlot {
  x: number;
  y: number;
  adid: string;
}

/** Stages this wide or wider take the wide table. */
export const WIDE_STAGE = 1400;
const RECREATE_MS = 100;

const wideTable: readonly CustomAdSlot[] = [
  { x: 1103, y: 346, adid: CustomSlotLobby },
  { x: 1298.5, y: 164, adid: CustomSlotGift },
  { x: 386, y: 35, adid: CustomSlotDraw },
  { x: 1243, y: 346, adid: CustomSlotBattle },
];
const narrowTable: readonly CustomAdSlot[] = [
  { x: 834, y: 329, adid: CustomSlotLobby },
  { x: 1154, y: 164, adid: CustomSlotGift },
  { x: 386, y: 35, adid: CustomSlotDraw },
  { x: 984, y: 326, adid: CustomSlotBattle },
];

export interface CustomCtrDeps {
  stageWidth(): number;
  stageHeight(): number;
  /** Node origin in stage coordinates. */
  toStage(node: UINode): { x: number; y: number };
  onWeChat(): boolean;
  wx(): WxHostApi | null;
  /** The host's ad-unit id of a slot; empty: the slot gets no ad. */
  unitId(slot: string): string;
  isGuide(): boolean;
  timer: Timer;
  debug(text: string): void;
}

const defaultDeps: CustomCtrDeps = {
  stageWidth: () => stage.width,
  stageHeight: () => stage.height,
  toStage: (node) => stage.root.globalToLocal(node.localToGlobal({ x: 0, y: 0 })),
  onWeChat: () => host.flags.isWeChat,
  wx: () => hostApis.wx,
  unitId: (slot) => (Settings.wxCustomAdUnits as Record<string, string>)[slot] ?? "",
  isGuide: () => DataManage.Instate.IsGuide,
  timer: gameTimer,
  debug: (text) => console.debug(text),
};

function finite(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

function release(ad: HostAd): void {
  try {
    ad.destroy?.();
  } catch (err) {
    console.warn("custom ad not destroyed", err);
  }
}

/** A re-creation waiting for its 100 ms; the entry is the timer's owner, so slots never replace each other's. */
interface PendingShow {
  fire: () => void;
}

/**
 * The WeChat custom ads at four fixed places of the screens: one host ad per
 * slot, made hidden, shown by the screen that owns the slot, hidden when
 * screens change, made anew 100 ms after the player closes one. Off WeChat
 * every operation finds nothing to do.
 */
export class CustomCtr {
  private static instance: CustomCtr | null = null;

  /** Made on the first call; the stage width at that moment picks the table for the run. */
  static get Instante(): CustomCtr {
    CustomCtr.instance ??= new CustomCtr();
    return CustomCtr.instance;
  }

  /** Forgets the instance (a fresh run in tests); its pending re-creations are cancelled. */
  static reset(): void {
    CustomCtr.instance?.cancelPending();
    CustomCtr.instance = null;
  }

  /** slot -> its ad, or null after the ad reported an error. */
  readonly CustomAds = new Map<string, HostAd | null>();
  readonly adjson: readonly CustomAdSlot[];
  readonly adjson1: readonly CustomAdSlot[] = narrowTable;
  /** slot -> the position measured on a layout's placeholder. */
  readonly dic: Record<string, CustomAdSlot> = {};
  readonly info: Record<string, true> = {};
  private readonly pending = new Map<string, PendingShow>();

  constructor(readonly deps: CustomCtrDeps = defaultDeps) {
    this.adjson = deps.stageWidth() < WIDE_STAGE ? narrowTable : wideTable;
  }

  get onWeChat(): boolean {
    return this.deps.onWeChat();
  }

  HideAll(): void {
    for (const ad of this.CustomAds.values()) {
      if (!ad) continue;
      try {
        if (ad.isShow?.()) ad.hide?.();
      } catch (err) {
        console.warn("custom ad not hidden", err);
      }
    }
  }

  ShowViewCustom(slot: string): void {
    if (this.deps.isGuide()) return;
    const ad = this.CustomAds.get(slot);
    if (!ad) return;
    try {
      ad.show?.()?.catch?.((err: unknown) => console.warn("custom ad not shown", err));
    } catch (err) {
      console.warn("custom ad not shown", err);
    }
  }

  /** WeChat only: every slot's ad destroyed and made anew, hidden. */
  PreloadLoad(): void {
    if (!this.onWeChat) return;
    this.cancelPending();
    for (const ad of this.CustomAds.values()) if (ad) release(ad);
    this.CustomAds.clear();
    const wx = this.deps.wx();
    if (!wx?.createCustomAd) return;
    for (const slot of this.adjson) this.create(wx, slot);
  }

  /** WeChat: a fresh hidden ad for the slot in place of the one it held. */
  Show(slot: string): void {
    if (!this.onWeChat) return;
    const wx = this.deps.wx();
    const row = this.adjson.find((s) => s.adid === slot);
    if (!wx?.createCustomAd || !row) return;
    this.create(wx, row);
  }

  /** Records a placeholder's stage position once per slot and logs the measured table. */
  Compile(view: CustomAdView): void {
    const slot = view.adid;
    if (!(slot in this.dic)) {
      const p = this.GetWroldPos(view.owner);
      this.dic[slot] = { x: p.x, y: p.y, adid: slot };
      this.info[slot] = true;
    }
    this.deps.debug(JSON.stringify(this.dic));
  }

  /** Stage position of a node; inside a dialog, its own x shifted by the dialog's centring and its own y. */
  GetWroldPos(node: UINode): { x: number; y: number } {
    const p = this.deps.toStage(node);
    let x = p.x;
    let y = p.y;
    this.deps.debug(`custom ad placeholder at ${x},${y} (own x ${node.x})`);
    const view = viewOf(node);
    if (view && (view instanceof Dialog || view.parent === stage.dialogs)) {
      x = node.x + (this.deps.stageWidth() - view.width) * 0.5;
      y = node.y;
    }
    return { x, y };
  }

  private create(wx: WxHostApi, slot: CustomAdSlot): void {
    const key = slot.adid;
    const old = this.CustomAds.get(key);
    if (old) release(old);
    this.CustomAds.delete(key);
    const unit = this.deps.unitId(key);
    if (!unit) return;
    let screen: { screenWidth?: unknown; screenHeight?: unknown } = {};
    try {
      screen = wx.getSystemInfoSync() ?? {};
    } catch (err) {
      console.warn("no system information", err);
    }
    const sw = this.deps.stageWidth();
    const sh = this.deps.stageHeight();
    const style = {
      left: (slot.x / sw) * finite(screen.screenWidth, sw),
      top: (slot.y / sh) * finite(screen.screenHeight, sh),
    };
    let ad: HostAd | null = null;
    try {
      ad = wx.createCustomAd?.({ adUnitId: unit, style }) ?? null;
    } catch (err) {
      console.warn("custom ad not made", err);
    }
    if (!ad) return;
    this.CustomAds.set(key, ad);
    const made = ad;
    const current = () => this.CustomAds.get(key) === made;
    made.onLoad?.(() => {});
    made.onClose?.(() => {
      if (current()) this.recreateLater(key);
    });
    made.onError?.(() => {
      if (!current()) return;
      this.CustomAds.set(key, null);
      release(made);
    });
  }

  private recreateLater(slot: string): void {
    let p = this.pending.get(slot);
    if (!p) {
      const entry: PendingShow = {
        fire: () => {
          this.pending.delete(slot);
          this.Show(slot);
        },
      };
      p = entry;
      this.pending.set(slot, entry);
    }
    this.deps.timer.once(RECREATE_MS, p, p.fire);
  }

  private cancelPending(): void {
    for (const p of this.pending.values()) this.deps.timer.clear(p, p.fire);
    this.pending.clear();
  }
}

function viewOf(node: UINode): View | null {
  for (let n: UINode | null = node; n; n = n.parent) if (n instanceof View) return n;
  return null;
}

/** Marks a layout's placeholder for a custom-ad slot; off WeChat it measures where the placeholder sits. */
export class CustomAdView extends UIScript {
  /** The slot this placeholder marks. */
  adid = "";

  override onStart(): void {
    const ctr = CustomCtr.Instante;
    if (!ctr.onWeChat) ctr.Compile(this);
  }
}
