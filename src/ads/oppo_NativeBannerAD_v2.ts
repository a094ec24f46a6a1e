/*
 * Builds a self-drawn native ad banner and keeps it supplied with fresh ads. After a short delay
 * init creates the nodes, starts the reload loop and leaves the banner stopped, so ads are fetched
 * but not drawn until showNativeBannerAD_V2 clears isStop. Each loaded ad goes into
 * nativeCurrentAdList, then show fetches its picture and reveals the box only once that has
 * arrived. A non-null box means that the nodes exist, and methods called earlier rely on that
 * check.
 */
import type { Texture } from "pixi.js";
import { LocalStorage } from "../core/LocalStorage";
import { Box, Label, UIImage, type UINode, UIScript, withPicture } from "../engine/ui";
import type { AdapterDeps } from "./adapterDeps";
import { destroyAd, loadNative, makeAd } from "./adapterDeps";
import { loadAdPicture } from "./adPictures";
import { FillRect } from "./FillRect";
import type { NativeAdData, NativeHostAd } from "./hostApis";
import { NativeBannerLayout } from "./NativeBannerLayout";
import { adIdOf, cutQuery, firstPicture, reportClick, reportShow, text } from "./nativeAdData";

export const OPPO_BANNER_Z = 1001;
export const RELOAD_MS = 30_000;
/**
 * Wait between an ad click on the background and drawing the current ad again.
 */
const RESHOW_MS = 1000;

type Fn = () => void;

/** What the view needs of the OPPO adapter. */
export interface OppoBannerOwner {
  readonly deps: AdapterDeps;
  readonly NativeID_B: readonly string[];
  setting1: Record<string, unknown>;
  CallClickDot: Fn | null;
  hideBanner(): void;
  ReportScene(): void;
  ReportSceneClose(): void;
}

/** Cuts before the first "?" (unless it leads) and drops the first ".short.webp". */
export function bannerPictureUrl(url: string): string {
  // "a.png.short.webp?w=1" first becomes "a.png.short.webp", then "a.png".
  return cutQuery(url).replace(".short.webp", "");
}

/**
 * The OPPO self-drawn native banner: a box on the top layer showing one native
 * ad's picture in one of five layouts, reloaded every 30 s. A press anywhere
 * but the invisible 42 x 42 close square is an ad click.
 */
export class oppo_NativeBannerAD_v2 extends UIScript {
  Vr_ADclick_closerule = 0;
  Vr_ADclick_Right = 0;
  zs_native_close_num = 0;
  nativeID: string;
  isStop = false;
  nativeAd: NativeHostAd | null = null;
  nativeCurrentAdList: NativeAdData | null = null;
  box: Box | null = null;
  bg!: FillRect;
  img!: UIImage;
  btnClose!: UIImage;
  title!: Label;
  desc!: Label;
  btn_see!: UIImage;
  sp_ad!: UIImage;
  btnChakan!: UIImage;
  btnClose1!: Box;
  layout = 1;
  /** The ad whose show was last reported: each ad is reported once, when it is first seen. */
  private reported: NativeAdData | null = null;

  constructor(private readonly oppo: OppoBannerOwner | null = null) {
    super();
    // Read once, at construction: a later change to NativeID_B does not reach this view. A missing
    // owner or an empty list gives an empty id.
    this.nativeID = oppo?.NativeID_B[0] ?? "";
  }

  /**
   * The constructor accepts a null owner, but onAwake already reads deps through here, so such an
   * instance throws as soon as it wakes.
   */
  private get adapter(): OppoBannerOwner {
    if (!this.oppo) throw new Error("the OPPO banner has no adapter");
    return this.oppo;
  }
  private get deps(): AdapterDeps {
    return this.adapter.deps;
  }

  override onAwake(): void {
    // Until this fires, box is null: a show request made in that time returns at once and is not
    // remembered.
    this.deps.timer.once(100, this, this.init);
    const rule = Number(this.adapter.setting1.Vr_ADclick_closerule);
    // A missing or non-numeric setting counts as 0, so the second argument is then -1; a setting
    // of 3 gives 2.
    this.Vr_ADclick_closerule = Number(
      LocalStorage.GetObjItemSameDay("Vr_ADclick_closerule", (Number.isFinite(rule) ? rule : 0) - 1),
    );
    this.Vr_ADclick_Right = Number(LocalStorage.GetObjItemSameDay("Vr_ADclick_Right", 0));
    this.zs_native_close_num = Number(LocalStorage.GetObjItemSameDay("zs_native_close_num", 0));
  }

  init(): void {
    const box = new Box();
    box.name = "oppo_banner";
    // Starting sizes only: applyLayout overwrites those of the box, background and picture.
    box.width = 680;
    box.height = 160;
    const bg = new FillRect(null);
    bg.name = "bg";
    bg.width = 750;
    bg.height = 160;
    const img = new UIImage();
    img.name = "img";
    img.width = 256;
    img.height = 128;
    img.x = 55;
    img.y = 16;
    const btnClose = sprite("btnClose", "AD/spclose.png", 0, 0);
    const title = label("title", "广告", 50, 325, 11);
    const desc = label("desc", "描述", 30, 325, 62);
    desc.width = 230;
    desc.height = 97;
    desc.wordWrap = true;
    const btn_see = sprite("btn_see", "AD/02gg_jvx.png", 561, 36);
    const sp_ad = sprite("sp_ad", "AD/03gg_jvx.png", 656, 117);
    const btnChakan = sprite("btnChakan", "AD/btnSee.png", 225, -50);
    const btnClose1 = new Box();
    btnClose1.name = "btnClose1";
    btnClose1.width = 42;
    btnClose1.height = 42;
    // only the background and the close square take presses
    for (const n of [img, btnClose, title, desc, btn_see, sp_ad]) n.mouseEnabled = false;
    for (const n of [bg, img, btnClose, title, desc, btn_see, sp_ad, btnChakan, btnClose1]) box.addChild(n);
    btnChakan.visible = false;
    btnChakan.on("click", this, this.reportAdClick);
    // Sets box together with the fields declared with "!", so a check on box is enough before
    // touching any of them.
    Object.assign(this, { box, bg, img, btnClose, title, desc, btn_see, sp_ad, btnChakan, btnClose1 });
    this.deps.topLayer().addChild(box);
    if (this.deps.flags().isOppo) {
      // The direct call starts the first load now; the timer line below handles the repeats.
      this.loopLoad(this.showOwn);
      this.deps.timer.loop(RELOAD_MS, this, this.loopLoad, [this.showOwn]);
    }
    // Sets isStop after loading has begun. A picture still on its way sees the flag when it
    // arrives and does not open the box.
    this.hide();
    this.smallView();
    box.zOrder = OPPO_BANNER_Z;
    // the mark's corner depends on its picture's size: place it again once the picture is in
    withPicture(sp_ad.skin, () => {
      if (!box.destroyed) this.applyLayout(this.layout);
    });
  }

  /**
   * An arrow function held in a field keeps its "this" when handed to loopLoad and the timer, and
   * reads the nodes at call time.
   */
  private readonly showOwn = (): void => {
    this.show(this.img, this.bg, this.btnClose, this.title, this.desc);
  };

  /**
   * Replaces the host ad object on each round. If none can be made, nativeAd stays null until the
   * next round, and shows and clicks go unreported meanwhile.
   */
  loopLoad(done: Fn | null = null): void {
    destroyAd(this.nativeAd);
    const na = makeAd<NativeHostAd>("native ad", () => this.deps.qg()?.createNativeAd?.({ posId: this.nativeID }));
    this.nativeAd = na;
    if (!na) return;
    loadNative(
      na,
      (ad) => {
        // Stored before done runs, because show takes the ad from this field.
        this.nativeCurrentAdList = ad;
        done?.();
      },
      () => na.offError?.(),
      false,
    );
  }

  /**
   * Hides the box first and reveals it only when the picture is in, so a failed load leaves it
   * hidden. The fail callback runs only when the picture comes back null; being stopped, having no
   * ad or having no picture URL ends quietly.
   */
  show(img: UIImage, bg: UINode, btnClose: UINode, title: Label, desc: Label, fail: Fn | null = null): void {
    if (this.isStop || !this.box) return;
    const box = this.box;
    box.visible = false;
    const ad = this.nativeCurrentAdList;
    const first = ad ? firstPicture(ad) : "";
    if (!ad || !first) return;
    const url = bannerPictureUrl(first);
    // Changes the stored ad itself, not a copy of its list.
    (ad.imgUrlList as string[])[0] = url;
    loadAdPicture(this.deps.pictures, url).then((t: Texture | null) => {
      if (!t) {
        fail?.();
        return;
      }
      // a reload may have brought a newer ad meanwhile: its own show draws it
      if (this.nativeCurrentAdList !== ad || this.isStop || box.destroyed) return;
      img.texture = t;
      // Waits for the picture, so a failed load does not touch the adapter's banner.
      this.adapter.hideBanner();
      box.visible = true;
      if (this.reported !== ad) {
        this.reported = ad;
        this.reportAdShow();
      }
      // show runs again after every reload and background click. Without removing the old
      // handlers, a third show would leave three on the background, and one press would report
      // three clicks.
      bg.off("mousedown", this);
      btnClose.off("mousedown", this);
      bg.on("mousedown", this, () => {
        this.reportAdClick();
        this.deps.timer.once(RESHOW_MS, this, this.reshow, [img, bg, btnClose, title, desc]);
      });
      this.btnClose1.offAll();
      // Hides the box without setting isStop, so the next reload can bring the banner back; hide()
      // is what keeps it away.
      this.btnClose1.on("mousedown", this, () => {
        box.visible = false;
      });
      const t1 = text(ad.title);
      const d1 = text(ad.desc);
      // An ad without a title or description leaves the previous text in place.
      if (t1) title.text = t1;
      if (d1) desc.text = d1;
    });
  }

  private reshow(img: UIImage, bg: UINode, btnClose: UINode, title: Label, desc: Label): void {
    this.show(img, bg, btnClose, title, desc);
  }

  reportAdShow(): void {
    if (this.nativeAd && this.nativeCurrentAdList) reportShow(this.nativeAd, adIdOf(this.nativeCurrentAdList));
  }

  reportAdClick(): void {
    this.clickReport(() => this.adapter.ReportScene());
  }

  reportAdClickClose(): void {
    this.clickReport(() => this.adapter.ReportSceneClose());
  }

  /**
   * Shared path of both click reports: the host first, then the pending hook, then the scene
   * report. Without a host ad and a loaded ad nothing runs, and the hook stays pending.
   */
  private clickReport(scene: Fn): void {
    if (!this.nativeAd || !this.nativeCurrentAdList) return;
    reportClick(this.nativeAd, adIdOf(this.nativeCurrentAdList));
    const hook = this.adapter.CallClickDot;
    // Cleared before the call, so the hook runs once and may install a successor without having it
    // wiped.
    this.adapter.CallClickDot = null;
    hook?.();
    scene();
  }

  hide(): void {
    this.isStop = true;
    if (this.box) this.box.visible = false;
  }

  /**
   * Draws the ad already held and starts no load. If none has arrived yet, clearing isStop lets
   * the next successful load draw itself.
   */
  showNativeBannerAD_V2(fail: Fn | null = null): void {
    if (!this.box) return;
    this.isStop = false;
    this.show(this.img, this.bg, this.btnClose, this.title, this.desc, fail);
  }

  showBtnChakan(): void {
    if (this.box) this.btnChakan.visible = true;
  }

  hideBtnChakan(): void {
    if (this.box) this.btnChakan.visible = false;
  }

  smallView(_flag = false): void {
    this.applyLayout(1);
  }
  middleView(): void {
    this.applyLayout(2);
  }
  smallViewHRight(): void {
    this.applyLayout(3);
  }
  smallViewLeft(): void {
    this.applyLayout(4);
  }
  bigView(_height = 0): void {
    this.applyLayout(5);
  }

  /** Places the box in a numbered layout; another number keeps the layout. */
  applyLayout(n: number): void {
    const box = this.box;
    // An unknown number gives no place, and the method returns before changing anything.
    const place = NativeBannerLayout.place(n, this.deps.views.stageWidth(), this.deps.views.stageHeight());
    if (!box || !place) return;
    this.layout = n;
    box.width = place.width;
    box.height = place.height;
    box.x = place.x;
    box.y = place.y;
    this.bg.width = place.width;
    this.bg.height = place.height;
    this.bg.x = 0;
    this.bg.y = 0;
    this.img.width = place.width;
    this.img.height = place.height;
    // Pivot and position are both the bottom centre, so the picture still covers the box exactly.
    // At 600 x 200 both are (300, 200), which puts its top left corner at (0, 0).
    this.img.pivotX = place.width / 2;
    this.img.pivotY = place.height;
    this.img.x = place.width / 2;
    this.img.y = place.height;
    // Puts the mark flush in the bottom right corner: a mark 60 wide in a box 600 wide gets x =
    // 540.
    this.sp_ad.x = place.width - this.sp_ad.width;
    this.sp_ad.y = place.height - this.sp_ad.height;
    // Every layout change hides btnChakan too, so showBtnChakan has to come after it. The loop's n
    // is a node and shadows the layout number, which is back in scope below.
    for (const n of [this.title, this.desc, this.btn_see, this.btnChakan]) n.visible = false;
    this.btnChakan.x = 225;
    this.btnChakan.y = n === 2 ? -116 : n === 5 ? -115 : -50;
    // Layout 5 leaves both close nodes where they were.
    if (n !== 5) {
      this.btnClose.x = 0;
      this.btnClose.y = 0;
      this.btnClose1.x = 0;
      this.btnClose1.y = 0;
    }
  }

  changeADID(_id: string): void {}

  /**
   * Ignored before init has built the background.
   */
  set BGCOLOR(color: number | null) {
    if (this.box) this.bg.fill = color;
  }

  /**
   * Timers go first, so no reload or delayed reshow starts during teardown. A picture still
   * loading is stopped later by the box.destroyed check in show.
   */
  override onDestroy(): void {
    this.deps.timer.clearAll(this);
    destroyAd(this.nativeAd);
    this.box?.destroy();
  }
}

function sprite(name: string, skin: string, x: number, y: number): UIImage {
  const s = new UIImage();
  s.name = name;
  s.skin = skin;
  s.x = x;
  s.y = y;
  return s;
}

function label(name: string, t: string, size: number, x: number, y: number): Label {
  const l = new Label();
  l.name = name;
  l.text = t;
  l.fontSize = size;
  l.x = x;
  l.y = y;
  return l;
}
