// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FontClip, Label, UIImage } from "../../../../engine/ui";
import { CollimationView } from "./CollimationView";
import { HitIndicate, HitMessage, HurtView, KillView } from "./HitFeedback";
import { boxOf, fakeOverlayEnv } from "./overlayFixture";

describe("aiming sight widget", () => {
  it("glides from its layout place, pulses, shows the marker once and hides it when the target is lost", () => {
    const f = fakeOverlayEnv();
    const box = boxOf(new UIImage(), new UIImage());
    box.x = 600;
    box.y = 300;
    const v = new CollimationView(f.env);
    v.Init(box);
    const marker = box.getChildAt(1)!;
    expect(marker.visible).toBe(false);
    // The sight starts from the box's layout position, so one update must leave it strictly
    // between 600 and the goal at 700.
    v.Update({ x: 700, y: 300 });
    expect(v.s!.x).toBeGreaterThan(600);
    expect(v.s!.x).toBeLessThan(700);
    v.Jizhong();
    expect(marker.visible).toBe(true);
    // The marker has to outlast 40 further updates and be gone after 60, which brackets its
    // limited running time without fixing the exact update on which it ends.
    for (let i = 0; i < 40; i++) v.Update({ x: 700, y: 300 });
    expect(marker.visible).toBe(true);
    for (let i = 0; i < 20; i++) v.Update({ x: 700, y: 300 });
    expect(marker.visible).toBe(false);
    // The marker is started again just before the target is lost, so the next check proves that
    // Update1 cancels a running marker rather than finding one already expired.
    v.Jizhong();
    v.Update1({ x: 667, y: 300 });
    expect(marker.visible).toBe(false);
    // white once faded: red full, green and blue rising
    expect(box.getChildAt(0)!.display.tint >> 16).toBe(0xff);
  });
});

describe("hit arrow and flashes", () => {
  // The widget gets the ship through a callback, and with Armor at 100 the blood value reads
  // directly as a percentage.
  const setup = (blood: number) => {
    const f = fakeOverlayEnv();
    const ship = { Blood: blood, Armor: 100 };
    const v = new HitIndicate(f.env, () => ship);
    const arrow = new UIImage();
    v.Init(arrow);
    v.InitHurtred(boxOf(new UIImage(), new UIImage()));
    return { f, v, arrow, ship };
  };
  it("one arrow at a time, 900 ms, then a fresh one", () => {
    const { f, v, arrow } = setup(100);
    v.Tween(667 + 300, 300, 1);
    expect(arrow.rotation).toBeCloseTo(45);
    // A hit from the mirrored side would turn the arrow to -45, so an unchanged 45 shows that the
    // second call was ignored while the first arrow runs.
    v.Tween(667 - 300, 300, 1);
    expect(arrow.rotation).toBeCloseTo(45);
    // The two runs check 850 ms and 950 ms, one on each side of the 900 ms life.
    f.run(850);
    expect(arrow.visible).toBe(true);
    f.run(100);
    expect(arrow.visible).toBe(false);
    v.Tween(667 - 300, 300, 1);
    expect(arrow.rotation).toBeCloseTo(-45);
  });
  // The rows place the red flash's limit between 40 and 80 percent and the glass's between 25 and
  // 40, without pinning either exact limit.
  it.each([
    [40, true, false],
    [25, true, true],
    [80, false, false],
  ])("at %s %% red %s glass %s", (blood, red, glass) => {
    const { v } = setup(blood);
    v.TweenHurtred();
    expect(v.red!.visible).toBe(red);
    expect(v.glass!.visible).toBe(glass);
  });
});

describe("kill feed widget", () => {
  // Each of the three rows holds a label, a picture and a label, and the tests read the first
  // label by child index 0.
  const rows = () => boxOf(...[0, 1, 2].map(() => boxOf(new Label(), new UIImage(), new Label())));
  it("a lone kill passes slots 2, 1, 0 and leaves after 9000 ms; a new kill restarts the period", () => {
    const f = fakeOverlayEnv();
    const m = new HitMessage(f.env);
    const node = rows();
    m.Init(node);
    m.ShowMessage("Me", "Foe", 1);
    const shown = () => m.message.map((r) => r.visible);
    expect(shown()).toEqual([false, false, true]);
    expect((node.getChildAt(2)!.getChildAt(0) as Label).color).toBe("#84ff00");
    f.run(3010);
    expect(shown()).toEqual([false, true, false]);
    f.run(2000);
    // This kill comes at 5010 ms, while the first is in slot 1. The first moves up to slot 0 and
    // the new one takes slot 1.
    m.ShowMessage("Ally", "Foe2", 2);
    expect(shown()).toEqual([true, true, false]);
    expect((node.getChildAt(1)!.getChildAt(0) as Label).text).toBe("Ally");
    expect((node.getChildAt(1)!.getChildAt(0) as Label).color).toBe("#ff1e00");
    // Had the period not restarted, the next shift would be due about 990 ms after the second
    // kill. Both rows still showing after 2990 ms proves the restart.
    f.run(2990);
    expect(shown()).toEqual([true, true, false]);
    f.run(6100);
    expect(shown()).toEqual([false, false, false]);
    m.Close();
  });
});

describe("damage counter widget", () => {
  it("counts, waits 2000 ms on HUD ticks, fades over 1000 ms and resets", () => {
    const f = fakeOverlayEnv();
    const h = new HurtView(f.env);
    const box = boxOf(new UIImage(), new FontClip());
    h.Init(box);
    h.Addhurt(3000, 1);
    expect((box.getChildAt(0) as UIImage).skin).toContain("85_yx");
    // Thirty updates are enough for the number to reach 3000, so large damage is not counted one
    // point per update.
    for (let i = 0; i < 30; i++) h.Update();
    expect(box.visible).toBe(true);
    expect((box.getChildAt(1) as FontClip).value).toBe("3000");
    // No fixture time is run here, so the wait before the fade must be counted by Update calls
    // alone; only the fade itself needs f.run.
    for (let i = 0; i < 130; i++) h.Update();
    expect(f.env.tweens.has(box)).toBe(true);
    f.run(1020);
    expect(box.visible).toBe(false);
    expect(h.trgethurt).toBe(0);
  });
  it("a hit during the fade stops it and keeps counting", () => {
    const f = fakeOverlayEnv();
    const h = new HurtView(f.env);
    const box = boxOf(new UIImage(), new FontClip());
    h.Init(box);
    h.Addhurt(45, 2);
    // The first 45 updates leave room for counting up to 45, and the other 126 let the wait pass,
    // so the fade is under way when the next hit comes.
    for (let i = 0; i < 45 + 126; i++) h.Update();
    f.run(500);
    h.Addhurt(30, 2);
    expect(box.alpha).toBe(1);
    f.run(1000);
    h.Update();
    expect(box.visible).toBe(true);
    // A finished fade would have reset the counter. A value of 46 shows that it went on from 45.
    expect(h.hurt).toBe(46);
  });
  // The picture comes first in each box, so binding child 0 by mistake would fail the FontClip
  // check.
  it("kill counters bind the second element of each box", () => {
    const k = new KillView();
    const clip = () => boxOf(new UIImage(), new FontClip());
    k.Init(boxOf(clip(), clip(), clip()));
    expect(k.fc_kill).toBeInstanceOf(FontClip);
    expect(k.fc_assists).toBeInstanceOf(FontClip);
  });
});
