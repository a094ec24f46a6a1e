import { QNMath } from "../../../core/QNMath";
import { Ease, tweens } from "../../../engine/time";
import { UIImage, type UINode, UIScript } from "../../../engine/ui";
import { FLY_COUNT, FLY_SPREAD, FLY_STEP_MS } from "./credit";

export interface FlyPoint {
  x: number;
  y: number;
}

export const DEFAULT_FLY_PICTURE = "assetsres/settlement/07_js_pumr.png";

/**
 * The fly layer of a counter: copies of a currency picture scatter round a
 * start point, then fly into the counter; each landing calls back so the
 * screen can step its number. The layer's children are the pool: the first
 * hidden child flies next, and a new copy is made only when none is hidden.
 */
export class FlyGoldCtr extends UIScript {
  gameObject: UINode | null = null;
  /** Copies in flight, stopped and hidden when the layer leaves the screen. */
  private readonly flying = new Set<UINode>();

  override onAwake(): void {
    this.gameObject = this.owner;
  }

  override onDisable(): void {
    for (const c of this.flying) {
      tweens.clearAll(c);
      c.visible = false;
    }
    this.flying.clear();
  }

  /** Copies in flight (leak checks). */
  get inFlight(): number {
    return this.flying.size;
  }

  PlayTween(
    from: FlyPoint,
    to: FlyPoint,
    endScale: FlyPoint,
    count = 10,
    spread = 20,
    step = 300,
    arrive: (() => void) | null = null,
    picture = DEFAULT_FLY_PICTURE,
  ): void {
    const layer = this.layer;
    if (!layer.visible) layer.visible = true;
    const template = layer.getChildAt(0);
    if (template instanceof UIImage) template.skin = picture;
    for (let i = 0; i < count; i++) this.launch(from, to, endScale, spread, step, arrive, picture);
  }

  /** A copy ready to fly: the first hidden child, shown; else a new one from the template. */
  Creator(): UIImage {
    const layer = this.layer;
    for (let i = 0; i < layer.numChildren; i++) {
      const c = layer.getChildAt(i);
      if (c && !c.visible && c instanceof UIImage) {
        c.visible = true;
        return c;
      }
    }
    const template = layer.getChildAt(0);
    const copy = new UIImage();
    if (template instanceof UIImage) {
      copy.skin = template.skin;
      copy.scaleX = template.scaleX;
      copy.scaleY = template.scaleY;
    }
    layer.addChild(copy);
    return copy;
  }

  private get layer(): UINode {
    return this.gameObject ?? this.owner;
  }

  private launch(
    from: FlyPoint,
    to: FlyPoint,
    endScale: FlyPoint,
    spread: number,
    step: number,
    arrive: (() => void) | null,
    picture: string,
  ): void {
    const copy = this.Creator();
    copy.skin = picture;
    copy.x = from.x;
    copy.y = from.y;
    this.flying.add(copy);
    const dx = QNMath.random(0, 2 * spread) - spread;
    const dy = QNMath.random(0, 2 * spread) - spread;
    const pause = QNMath.random(0, step);
    const land = () => {
      this.flying.delete(copy);
      copy.visible = false;
      arrive?.();
    };
    const second = () => tweens.to(copy, { x: to.x, y: to.y }, 2 * step, Ease.linear, land, pause);
    tweens.to(
      copy,
      { x: from.x + dx, y: from.y + dy, scaleX: endScale.x, scaleY: endScale.y },
      step,
      Ease.linear,
      second,
    );
  }
}

/**
 * Flies a counter's copies on its fly layer; each landing calls `arrive` while
 * `live()` holds. A layer without its fly script lands every copy at once.
 */
export function flyCopies(
  layer: UINode,
  from: FlyPoint,
  to: FlyPoint,
  scale: number,
  picture: string,
  live: () => boolean,
  arrive: () => void,
): void {
  const ctr = layer.getComponent(FlyGoldCtr);
  if (!ctr) {
    for (let i = 0; i < FLY_COUNT; i++) arrive();
    return;
  }
  ctr.PlayTween(
    from,
    to,
    { x: scale, y: scale },
    FLY_COUNT,
    FLY_SPREAD,
    FLY_STEP_MS,
    () => {
      if (live()) arrive();
    },
    picture,
  );
}
