// @vitest-environment happy-dom
import { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { Constant } from "../../../../config/Constant";
import { Box, FontClip, Label, UIImage } from "../../../../engine/ui";
import { MiniMapView } from "./MiniMapView";
import { FootholdGuardView, FootholdKillView, FootholdView, type PanelRules } from "./ModePanels";
import { boxOf, fakeOverlayEnv } from "./overlayFixture";
import { ShipInfo } from "./ShipInfo";

/**
 * Flag 3 asks both score clips to pulse. The overrides are spread last, so a test names only the
 * values it cares about.
 */
const rules = (over: Partial<PanelRules> = {}): PanelRules => ({
  GameTime: 180,
  FlagGameTime: 100,
  flg: 3,
  NpcHItPeopleNum: 0,
  PlayerHItPeopleNum: 0,
  PeopleNumAll: 10,
  PlayersOccupationTime: 0,
  EnemyOccupationTime: 0,
  ...over,
});
/**
 * Each sent entry is the message name followed by its payloads, so index 1 is the sound number.
 */
const sounds = (sent: unknown[][]) => sent.filter((s) => s[0] === "playSound").map((s) => s[1]);

describe("kill race panel", () => {
  // The tips are siblings of the body, at places 2 and 3 of a shared parent, so the parent has to
  // be built before Init runs. The rules getter returns the same object each time, which lets a
  // test change it between ticks and see what the view writes back.
  const setup = (r: PanelRules, first = false) => {
    const f = fakeOverlayEnv();
    const body = boxOf(new FontClip(), new FontClip(), new FontClip());
    const tip1 = new Box();
    const tip2 = new Box();
    tip1.visible = tip2.visible = false;
    boxOf(body, new Box(), tip1, tip2);
    const v = new FootholdKillView(f.env, { rules: () => r, firstBattle: () => first });
    v.Init(body);
    return { f, v, body, tip1, tip2 };
  };
  // The view must clear the flag once it has started the pulses; left at 3, it would ask for both
  // again on the next tick.
  it("first tick: full clock, both scores 0/10, flag cleared", () => {
    const r = rules();
    const { v, f } = setup(r);
    v.TimeChange();
    expect(v.fc_time!.value).toBe("03:00");
    expect(v.fc_zitime!.value).toBe("0/10");
    expect(v.fc_ditime!.value).toBe("0/10");
    expect(r.flg).toBe(0);
    expect(f.env.tweens.has(v.fc_zitime!)).toBe(true);
    expect(f.env.tweens.has(v.fc_ditime!)).toBe(true);
  });
  // 9.2 rounds to 9. The second call brings the same second, so sound 15 is sent once. Flag 2
  // pulses only the own score, which here is fed by NpcHItPeopleNum, and so the enemy clip has no
  // tween.
  it("9 s left: 00:09, countdown sound once per second change, 9/10", () => {
    const r = rules({ GameTime: 9.2, NpcHItPeopleNum: 9, flg: 2 });
    const { v, f } = setup(r);
    v.TimeChange();
    v.TimeChange();
    expect(v.fc_time!.value).toBe("00:09");
    expect(v.fc_zitime!.value).toBe("9/10");
    expect(sounds(f.sent)).toEqual([15]);
    expect(f.env.tweens.has(v.fc_ditime!)).toBe(false);
  });
  // The number in a report counts clock changes, not seconds left. The loop runs from 180 down to
  // 171, ten changes with the first tick included, so reports come at the fifth and the tenth.
  it("time reports every fifth change in a new player's first battle", () => {
    const r = rules();
    const { v, f } = setup(r, true);
    for (let t = 180; t > 170; t--) {
      r.GameTime = t;
      v.TimeChange();
    }
    expect(f.reports).toEqual(["NewGame_GameTimeSecond5", "NewGame_GameTimeSecond10"]);
  });
  it("about-to-win tip shows 3000 ms; a second one restarts nothing; a closed panel ignores it", () => {
    const { v, f, tip1, tip2 } = setup(rules());
    f.handlers.get("AboutWin")!(0);
    f.run(2000);
    f.handlers.get("AboutWin")!(0);
    // 3010 ms after the first tip but only 1010 ms after the second. Had the second restarted the
    // timer, the tip would still be visible.
    f.run(1010);
    expect(tip1.visible).toBe(false);
    // The handler can still be called after Close, so the view itself has to ignore the message.
    v.Close();
    f.handlers.get("AboutWin")!(1);
    expect(tip2.visible).toBe(false);
  });
});

describe("capture panel", () => {
  // The bar takes the exact share, 0.256, while the text rounds it to 26%.
  it("bars scale by occupation and show whole percentages", () => {
    const f = fakeOverlayEnv();
    const node = boxOf(new UIImage(), new UIImage(), boxOf(new FontClip(), new FontClip(), new FontClip()));
    const v = new FootholdView(f.env, {
      rules: () => rules({ PlayersOccupationTime: 0.256 }),
      firstBattle: () => false,
    });
    v.Init(node);
    v.TimeChange();
    expect(v.sp_zitimep!.scaleX).toBeCloseTo(0.256);
    expect(v.fc_zitime!.value).toBe("26%");
    expect(v.fc_ditime!.value).toBe("0%");
  });
});

describe("flagship panel", () => {
  // The view is given only the body, so it has to reach the wave warning and the banner through
  // the parent, at places 3 and 5. Keep the filler boxes: they hold those places. Each close of
  // the guide adds an entry to closed, so a test can see both whether and how often it happened.
  const setup = () => {
    const f = fakeOverlayEnv();
    const flag = { Blood: 1000, Armor: 1000 };
    const body = boxOf(new UIImage(), boxOf(new FontClip()), new FontClip());
    const wave = boxOf(new FontClip());
    wave.visible = false;
    const banner = boxOf(new UIImage(), new FontClip());
    banner.visible = false;
    boxOf(new Box(), body, new Box(), wave, new Box(), banner, new Box(), new Box());
    const r = rules({ GameTime: 360, FlagGameTime: 5 });
    const closed: number[] = [];
    const v = new FootholdGuardView(f.env, {
      rules: () => r,
      firstBattle: () => false,
      flagship: () => flag,
      openGuide: async () => ({ close: () => closed.push(1) }),
    });
    v.Init(body);
    return { f, v, flag, r, wave, banner, closed };
  };
  it("starts at armour/armour and follows the flagship's hit points", () => {
    const { v, flag } = setup();
    expect(v.fc_xue!.value).toBe("1000/1000");
    flag.Blood = 500;
    v.TimeChange();
    expect(v.fc_xue!.value).toBe("500/1000");
    // Half the armour must give 277 px, which makes a full bar 554 px.
    expect(v.jindu!.width).toBe(277);
  });
  // The first tick opens the warning with sound 42 and then sends the countdown sound 15. One
  // second later the warning is still up, so only 15 is added, yet the number must drop to 4.
  // After 5010 ms the warning is gone.
  it("one wave warning per 5000 ms while the countdown keeps updating", () => {
    const { v, f, r, wave } = setup();
    v.TimeChange();
    expect(wave.visible).toBe(true);
    expect(sounds(f.sent)).toEqual([42, 15]);
    r.GameTime = 359;
    r.FlagGameTime = 4;
    v.TimeChange();
    expect(v.AboutTipsFc!.value).toBe("4");
    expect(sounds(f.sent)).toEqual([42, 15, 15]);
    f.run(5010);
    expect(wave.visible).toBe(false);
  });
  it.each([
    [106, 15, "+15%"],
    [101, -10, "-10%"],
  ])("card banner %s shows %s", (type, p, text) => {
    const { v } = setup();
    v.TweenFlagGuide(type, p);
    expect(v.addsubfc!.visible).toBe(true);
    expect(v.addsubfc!.value).toBe(text);
  });
  // A banner lasts 2700 ms, 700 of animation and 2000 of rest. The second begins at 2600, so a
  // hide left over from the first would come due only 100 ms into it. It must still be visible
  // 2600 ms after its own start and gone at 2800. Type 100 has sound 0 and sends none, which
  // leaves 43 alone in the list.
  it("two banners within 2700 ms: the second restarts from 0 and hides 2000 ms after its animation", () => {
    const { v, f, banner } = setup();
    v.TweenFlagGuide(100, 0);
    expect(v.addsubfc!.visible).toBe(false);
    expect(v.tweensp!.skin).toContain("ydwz_27");
    f.run(2600);
    v.TweenFlagGuide(5, 0);
    expect(banner.scaleX).toBe(0);
    expect(sounds(f.sent)).toEqual([43]);
    f.run(700 + 1900);
    expect(banner.visible).toBe(true);
    f.run(200);
    expect(banner.visible).toBe(false);
  });
  it("an unknown type only animates; the start tip goes through the overlay and closes after 3000 ms", async () => {
    const { v, f, banner, closed } = setup();
    v.TweenFlagGuide(50, Number.NaN);
    expect(banner.visible).toBe(true);
    expect(v.addsubfc!.visible).toBe(false);
    v.TweenFlagGuide(0);
    // openGuide returns a promise, so the code waiting on it runs only when the microtask queue
    // gets a turn. The frames are stepped after that.
    await Promise.resolve();
    await Promise.resolve();
    // 31 frames of 16 ms are 496 ms, by which time both guide messages must be out. The full list
    // of names also shows that neither banner sent a sound.
    for (let i = 0; i < 31; i++) f.clock.step(16);
    expect(f.sent.map((s) => s[0])).toEqual(["ShowGuideView", "ClearGuideView"]);
    expect(f.sent[0]![4]).toEqual({ icon: "assetsres/game/ydwz_23_ktwp.png" });
    f.run(3010);
    expect(closed).toEqual([1]);
  });
});

describe("ship panel", () => {
  it("writes a/b and the bar, the trail closes at half the change per second, reset fills both", () => {
    const f = fakeOverlayEnv();
    const ship = { Blood: 2000, Armor: 2000, type: 1001 };
    const panel = boxOf(
      new UIImage(),
      new UIImage(),
      new UIImage(),
      boxOf(new UIImage()),
      boxOf(new UIImage(), new UIImage(), new UIImage()),
      new Label(),
    );
    // Both bars start at full width, as Reset leaves them; the trail is moved from its current
    // width, so it needs a real starting value.
    for (const i of [1, 2]) panel.getChildAt(i)!.width = 439;
    const v = new ShipInfo(
      f.env,
      () => ship,
      () => 3,
    );
    v.Init(panel);
    // the ship's own icon, tag and name pictures
    expect((panel.getChildAt(3)!.getChildAt(0) as UIImage).skin).toBe(Constant.ShipIcon[0]!.skin);
    // The table lists the name before the tag, while the nodes hold the tag at 0 and the name at
    // 2.
    const [name, tag] = Constant.zhanjianicon["1001"] as readonly string[];
    expect((panel.getChildAt(4)!.getChildAt(0) as UIImage).skin).toBe(tag);
    expect((panel.getChildAt(4)!.getChildAt(2) as UIImage).skin).toBe(name);
    expect((panel.getChildAt(4)!.getChildAt(1) as UIImage).skin).toContain("xj_4");
    v.Update();
    expect(v.text!.text).toBe("2000/2000");
    // Losing 1000 sets the speed to -500 per second. At a delta of 100 ms the trail moves 50 px,
    // from 439 to 389, while the bar jumps straight to 219.5.
    ship.Blood = 1000;
    f.setDelta(100);
    v.Update();
    expect(v.pl_mask2!.width).toBeCloseTo(219.5);
    expect(v.pl_mask1!.width).toBeCloseTo(439 - 50);
    // 169.5 px remain, covered in four updates of up to 50 px. The other six show that the trail
    // stops at the bar and does not run past it.
    for (let i = 0; i < 10; i++) v.Update();
    expect(v.pl_mask1!.width).toBeCloseTo(219.5);
    // The ship still has 1000, so the full text can come only from the maximum stored by Update.
    v.Reset();
    expect(v.text!.text).toBe("2000/2000");
    expect(v.pl_mask1!.width).toBe(439);
  });
});

describe("minimap", () => {
  const ship = (x: number, z: number, dead = false) => {
    const t = new Object3D();
    t.position.set(x, 0, z);
    return { transform: t, IsDeath: dead };
  };
  // The 300 px map has its anchor at 150, where a ship on the centre lands. The ally 6 units along
  // +z is 6 / 0.6 = 10 px higher, at 140. Dot 4 has no ship and stays hidden like the sunk one.
  // The player's ship is marked dead here on purpose, since its arrow must show all the same.
  it("five enemy dots always, placed around the centre, sunk hidden, the arrow never hidden", () => {
    const f = fakeOverlayEnv(1334);
    const map = boxOf(new UIImage());
    map.x = 1000;
    map.width = 300;
    map.height = 300;
    const centre = new Object3D();
    centre.position.set(50, 0, 50);
    const enemies = [ship(50, 50), ship(150, 50), ship(0, 0, true)];
    const own = [ship(50, 56)];
    const me = ship(50, 50, true);
    const v = new MiniMapView(f.env, {
      centre: () => centre,
      enemies: () => enemies,
      own: () => own,
      player: () => me,
    });
    v.Init(map);
    // The 1334 px stage is under the 1400 limit, so the map moves 60 px left of its layout
    // position.
    expect(map.x).toBe(940);
    expect(v.dirennode.length).toBe(5);
    expect(v.selfAinode.length).toBe(1);
    v.UpdatePos();
    expect([v.dirennode[0]!.x, v.dirennode[0]!.y]).toEqual([150, 150]);
    // 100 world units to +x is 167 px left: past the border of this small map
    expect(v.dirennode[1]!.x).toBe(20);
    expect(v.dirennode[2]!.visible).toBe(false);
    expect(v.dirennode[4]!.visible).toBe(false);
    expect(v.selfAinode[0]!.y).toBeCloseTo(140);
    expect(v.selfnode!.visible).toBe(true);
    // Six enemies now. Five dots are a minimum, not a cap, and AddHead must add the missing one.
    enemies.push(ship(0, 0), ship(0, 0), ship(0, 0));
    v.AddHead();
    expect(v.dirennode.length).toBe(6);
  });

  // Each hull hangs under a moved root, so its local position differs from its world position. For
  // the player the world point is (3, -22), and with the zone at z 5 the arrow belongs at x 150 -
  // 3 / 0.6 = 145 and y 150 + 27 / 0.6 = 195.
  it.each([
    // the player's hull under the player root, 62 units south of the world origin
    ["the player's arrow", "player", [0, 0, -62], [3, 0, 40], 0],
    ["an ally under a moved bot root", "own", [10, 0, 0], [-4, 0, -20], 150],
    ["an enemy under a moved bot root", "enemy", [-10, 0, 5], [4, 0, 10], -120],
  ] as const)(
    "%s is placed and turned from its world pose, around the zone's world position",
    (_n, side, rootAt, local, yawDeg) => {
      const f = fakeOverlayEnv(1600);
      const map = boxOf(new UIImage());
      map.width = 300;
      map.height = 300;
      // the zone node under a root of its own, 5 units north of the world origin
      const zoneRoot = new Object3D();
      // Reading the zone's local position, which is 0, would put each marker 5 / 0.6, about 8.3
      // px, off in y.
      zoneRoot.position.set(0, 0, 5);
      const centre = new Object3D();
      zoneRoot.add(centre);
      const root = new Object3D();
      root.position.set(rootAt[0], rootAt[1], rootAt[2]);
      const hull = ship(local[0], local[2]);
      // Yaws of 150 and -120 are chosen because three.js, turning a rotation back into its default
      // XYZ Euler angles, keeps y within 90 degrees either way: 150 would come back as 30 with the
      // other two axes flipped.
      hull.transform.rotation.y = (yawDeg * Math.PI) / 180;
      // Nothing here refreshes the world matrices, so the view has to read the pose in a way that
      // does, as Object3D's getWorldPosition does.
      root.add(hull.transform);
      const none: { transform: Object3D; IsDeath: boolean }[] = [];
      const v = new MiniMapView(f.env, {
        centre: () => centre,
        enemies: () => (side === "enemy" ? [hull] : none),
        own: () => (side === "own" ? [hull] : none),
        player: () => (side === "player" ? hull : null),
      });
      v.Init(map);
      v.UpdatePos();
      const dot = side === "player" ? v.selfnode! : side === "own" ? v.selfAinode[0]! : v.dirennode[0]!;
      const [wx, wz] = [rootAt[0] + local[0], rootAt[2] + local[2]];
      // one world unit is 1 / 0.6 map px; +x goes left, +z goes up
      expect(dot.x).toBeCloseTo(150 - wx / 0.6, 6);
      expect(dot.y).toBeCloseTo(150 - (wz - 5) / 0.6, 6);
      // a yaw past 90 keeps its size: enemy dots turn with it, own markers the other way
      expect(dot.rotation).toBeCloseTo(side === "enemy" ? yawDeg : -yawDeg, 6);
    },
  );
});
