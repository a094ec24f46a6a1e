/*
 * Turns hits and kills into battle screen effects: a direction arrow, low-health flashes, a kill
 * feed, a running damage number and the kill counters. The classes bind their nodes by child index
 * in an Init method, so the layout's child order matters. Choices such as angles, colours and
 * counter steps come from the hit rules, while the classes here apply them through the tweens and
 * timer of the shared environment. The feed steps itself by timer, but the damage number moves
 * only when Update is called. The Close methods cancel what is still pending, so no callback
 * reaches a closed screen.
 */
import { Constant } from "../../../../config/Constant";
import type { FontClip, Label, UIImage, UINode } from "../../../../engine/ui";
import {
  arrowAngle,
  type CounterState,
  counterHit,
  counterTick,
  FEED_STEP_MS,
  FeedRules,
  feedColours,
  flashes,
  newCounter,
  weaponPicture,
} from "./hitRules";
import type { HullPoints, OverlayEnv } from "./overlayEnv";

/** Arrow toward whoever hit the player, and the red and cracked-glass flashes at low health. */
export class HitIndicate {
  node: UINode | null = null;
  hurtred: UINode | null = null;
  red: UINode | null = null;
  glass: UINode | null = null;

  constructor(
    private readonly env: OverlayEnv,
    private readonly hull: () => HullPoints | null,
  ) {}

  Init(node: UINode): void {
    this.node = node;
    node.visible = false;
    node.x = this.env.stageWidth() / 2;
  }

  /**
   * The parent stays shown while the red and glass children start hidden, since each child's
   * visibility tells whether its flash is running.
   */
  InitHurtred(node: UINode): void {
    this.hurtred = node;
    this.red = node.getChildAt(0);
    this.glass = node.getChildAt(1);
    const w = this.env.stageWidth();
    for (const n of [this.red, this.glass]) {
      if (!n) continue;
      n.width = w;
      n.visible = false;
    }
    node.visible = true;
  }

  /**
   * A visible arrow means a flash is under way, so further hits are ignored until it has hidden
   * itself and the first direction stays.
   */
  Tween(x: number, y: number, w: number): void {
    const n = this.node;
    if (!n || n.visible) return;
    n.visible = true;
    n.alpha = 0;
    n.rotation = arrowAngle(x, y, w, this.env.stageWidth());
    this.flash(n, 0.8, 0.5);
  }

  TweenHurtred(): void {
    const ship = this.hull();
    if (!ship) return;
    // The result is a bit set: 1 flashes the red, 2 the glass, 3 both.
    const f = flashes(ship.Blood, ship.Armor, Constant.BloodLow, !!this.red?.visible, !!this.glass?.visible);
    if (f & 1 && this.red) this.flash(this.red, 1, 0);
    if (f & 2 && this.glass) this.flash(this.glass, 1, 0);
  }

  /** A closed screen's arrow and flashes stop where they are. */
  Close(): void {
    for (const n of [this.node, this.red, this.glass]) if (n) this.env.tweens.clearAll(n);
  }

  /**
   * Fades in for 200 ms, waits 500 ms, fades to `end` for 200 ms and then hides the node, about
   * 900 ms in all. The arrow ends at alpha 0.5, so it disappears in one step.
   */
  private flash(n: UINode, peak: number, end: number): void {
    const tw = this.env.tweens;
    n.visible = true;
    n.alpha = 0;
    tw.to(n, { alpha: peak }, 200, undefined, () => {
      tw.to(
        n,
        { alpha: end },
        200,
        undefined,
        () => {
          n.visible = false;
        },
        500,
      );
    });
  }
}

/** The kill feed of three rows. */
export class HitMessage {
  message: UINode[] = [];
  readonly feed = new FeedRules();

  constructor(private readonly env: OverlayEnv) {}

  Init(node: UINode): void {
    // Emptied first, so a second Init doesn't add the rows twice.
    this.message.length = 0;
    for (let i = 0; i < 3; i++) {
      const row = node.getChildAt(i);
      if (row) this.message.push(row);
    }
    this.UpdateTween();
  }

  ShowMessage(killer: string, victim: string, kind: number): void {
    this.feed.add(killer, victim, kind);
    // UpdateTween sets a new timer, so the pending one is dropped first; the feed then waits a
    // full step after the newest message.
    this.env.timer.clear(this, this.TimeTween);
    this.UpdateTween();
  }

  TimeTween(): void {
    this.feed.step();
    this.UpdateTween();
  }

  UpdateTween(): void {
    // All rows are hidden before the entries are drawn, so a slot whose entry has expired goes
    // blank.
    for (const row of this.message) row.visible = false;
    for (const e of this.feed.entries) {
      const row = this.message[e.slot];
      if (!row) continue;
      row.visible = true;
      const [kc, vc] = feedColours(e.kind);
      const k = row.getChildAt(0) as Label | null;
      const v = row.getChildAt(2) as Label | null;
      if (k) {
        k.text = e.killer;
        k.color = kc;
      }
      if (v) {
        v.text = e.victim;
        v.color = vc;
      }
    }
    // Each step arms the next while entries remain; an empty feed stops the cycle until
    // ShowMessage starts it again.
    if (this.feed.entries.length > 0) this.env.timer.once(FEED_STEP_MS, this, this.TimeTween);
  }

  /** A closed screen's feed stops stepping. */
  Close(): void {
    this.env.timer.clear(this, this.TimeTween);
    this.feed.clear();
  }
}

/** Counts up the damage the player's shots deal, by weapon. */
export class HurtView {
  node: UINode | null = null;
  icon: UIImage | null = null;
  fc_hurt: FontClip | null = null;
  isfly = false;
  readonly c: CounterState = newCounter();
  /**
   * The number last written to the clip. NaN differs from every number, so the first write is
   * never skipped.
   */
  private written = Number.NaN;

  constructor(private readonly env: OverlayEnv) {}

  get hurt(): number {
    return this.c.shown;
  }
  get trgethurt(): number {
    return this.c.total;
  }

  Init(node: UINode): void {
    this.node = node;
    node.visible = false;
    this.icon = node.getChildAt(0) as UIImage | null;
    this.fc_hurt = node.getChildAt(1) as FontClip | null;
  }

  Addhurt(damage: number, kind: number): void {
    // `counterHit` stands first in the condition so that the damage is counted even when there is
    // no icon.
    if (counterHit(this.c, damage, kind, Constant.HurtTime) && this.icon)
      this.icon.skin = weaponPicture(kind, this.isfly);
    if (this.node) {
      // A hit during the fade cancels it together with its ending, which would have set the totals
      // to zero, and makes the number opaque again.
      this.env.tweens.clearAll(this.node);
      this.node.alpha = 1;
    }
  }

  Update(): void {
    const n = this.node;
    if (!n) return;
    const step = counterTick(this.c, this.env.delta());
    // Step 1 shows the number, step 2 starts the fade, and other results change nothing on screen.
    if (step === 1) {
      if (!n.visible) {
        n.visible = true;
        n.alpha = 1;
      }
      if (this.fc_hurt && this.written !== this.c.shown) {
        this.written = this.c.shown;
        this.fc_hurt.value = Math.floor(this.c.shown);
      }
    } else if (step === 2) this.Tweenhide();
  }

  /** A closed screen's counter stops fading. */
  Close(): void {
    if (this.node) this.env.tweens.clearAll(this.node);
  }

  Tweenhide(): void {
    const n = this.node;
    if (!n) return;
    // The totals are cleared only when the 1000 ms fade has finished, so a hit before that still
    // finds them.
    this.env.tweens.to(n, { alpha: 0 }, 1000, undefined, () => {
      n.visible = false;
      n.alpha = 1;
      this.c.total = 0;
      this.c.shown = 0;
    });
  }
}

/** The player's kill, death and assist counters; the battle screen writes them. */
export class KillView {
  fc_kill: FontClip | null = null;
  fc_death: FontClip | null = null;
  fc_assists: FontClip | null = null;

  /**
   * Each counter is the second child of its own box; a missing box leaves null here instead of
   * throwing.
   */
  Init(box: UINode): void {
    this.fc_kill = (box.getChildAt(0)?.getChildAt(1) as FontClip | null) ?? null;
    this.fc_death = (box.getChildAt(1)?.getChildAt(1) as FontClip | null) ?? null;
    this.fc_assists = (box.getChildAt(2)?.getChildAt(1) as FontClip | null) ?? null;
  }
}
