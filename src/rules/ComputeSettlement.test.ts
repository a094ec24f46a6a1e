/*
 * Checks how a finished battle becomes an outcome, a ranking, a podium and the player's gains.
 * Most tests describe a battle with fake ships, run `Compute` through `settle`, and read the
 * result; ranking, gains and podium all build on that call. `Compute` also changes the ships
 * themselves, so tests look at their nodes and rigs as well as at the settlement. The last test
 * uses the shared `Instate` instead, which takes its battle from global state.
 */
import { Vector3 } from "three";
import { describe, expect, expectTypeOf, it } from "vitest";
import { combatEnv } from "../combat/CombatEnv";
import type { PlayerShip } from "../combat/PlayerShip";
import type { ShipBase } from "../combat/ShipBase";
import { isActiveSelf } from "../engine/scene3d";
import { platformAdapter } from "../platform/platformAdapter";
import { FakeSettlementBattle, FakeShip, podiumPoints } from "../testing/fakes/fakeSettlementBattle";
import { freshPlayer } from "../testing/fakes/freshPlayer";
import { ComputeSettlement, type SettlementShip } from "./ComputeSettlement";

/**
 * `more` is spread last, so a test can add or override any option, such as power or torpedoes.
 */
const ship = (
  name: string,
  kills = 0,
  assists = 0,
  deaths = 0,
  more: Partial<ConstructorParameters<typeof FakeShip>[0]> = {},
) => new FakeShip({ name, kills, assists, deaths, ...more });
/**
 * `Fraction` is typed by what the settlement needs of a ship, so the cast is there to reach the
 * fake's `Name`.
 */
const names = (s: ComputeSettlement) => s.Fraction.map((f) => (f as FakeShip).Name);
const settle = (battle: FakeSettlementBattle) => {
  const s = new ComputeSettlement(battle);
  s.Compute();
  return s;
};
const active = (s: FakeShip) => isActiveSelf(s.node);
/**
 * The top of a random draw: `Math.random` stays below 1, so 0 and this value give both ends of a
 * payout range.
 */
const JUST_UNDER_1 = 1 - 2 ** -40;

describe("outcome and ranking", () => {
  it("ranks and moves the battle's own hulls", () => {
    // A check on types alone: it breaks type checking, not the run, when the battle's ship classes
    // stop fitting what the settlement expects.
    expectTypeOf<ShipBase>().toExtend<SettlementShip>();
    expectTypeOf<PlayerShip>().toExtend<SettlementShip>();
  });

  it("equal progress when time runs out is a victory", () => {
    const battle = new FakeSettlementBattle({
      player: ship("me"),
      enemies: [ship("e")],
      progress: { player: 0.4, enemy: 0.4 },
    });
    expect(settle(battle).IsVictory).toBe(true);
    // A second settlement over the same battle reads the changed progress: 0.3 against 0.4 is a
    // defeat, so a victory needs at least the enemy's progress.
    battle.progressOf = { player: 0.3, enemy: 0.4 };
    expect(settle(battle).IsVictory).toBe(false);
  });

  it("an escort battle is won exactly when the flagship is afloat, whatever the kills", () => {
    const flag = Object.assign(ship("flag"), { IsDeath: false });
    // Progress and kills both speak for the enemy here, so the victory can come only from the
    // flagship being afloat. The second half turns this round: full progress, but a sunk flagship
    // loses.
    const battle = new FakeSettlementBattle({
      player: ship("me", 0, 0, 3),
      flagship: flag,
      enemies: [ship("e1", 9)],
      progress: { player: 0, enemy: 1 },
    });
    const won = settle(battle);
    expect(won.IsVictory).toBe(true);
    // Sorted because this test is about who is ranked, flagship included, and not about the order.
    expect(names(won).sort()).toEqual(["flag", "me"]);
    flag.IsDeath = true;
    battle.progressOf = { player: 1, enemy: 0 };
    expect(settle(battle).IsVictory).toBe(false);
  });

  it("the tutorial victory ranks the player's ship alone, which is the MVP", () => {
    const me = ship("me", 1);
    // There are no allies, and a progress of 0.1 against 0 is enough to win.
    const s = settle(
      new FakeSettlementBattle({ player: me, enemies: [ship("bot")], progress: { player: 0.1, enemy: 0 } }),
    );
    expect(s.Fraction).toEqual([me]);
    expect(s.Mvp).toBe(me);
  });

  it("sorts by score keeping list order among ties: a player tied for best is the MVP", () => {
    const me = ship("me", 2);
    const battle = new FakeSettlementBattle({
      player: me,
      allies: [ship("a1", 1), ship("a2", 2), ship("a3", 0, 5), ship("a4", 2)],
      enemies: [ship("e1", 4), ship("e2")],
      progress: { player: 1, enemy: 0.5 },
    });
    const s = settle(battle);
    // Two kills score the same as five assists, so four ships tie and keep their list order, with
    // a1 and its single kill last. Enemy e1 has the most kills but is not ranked, since the
    // enemies lost.
    expect(names(s)).toEqual(["me", "a2", "a3", "a4", "a1"]);
    expect(s.Mvp).toBe(me);
  });

  it("a victory freezes the ranked ships, hides the enemies and the player's fire", () => {
    const me = ship("me", 1, 0, 0, { fire: true });
    const ally = ship("a1");
    const enemies = [ship("e1"), ship("e2")];
    settle(new FakeSettlementBattle({ player: me, allies: [ally], enemies, progress: { player: 1, enemy: 0 } }));
    expect([me.rig.isKinematic, ally.rig.isKinematic]).toEqual([true, true]);
    expect(enemies.map(active)).toEqual([false, false]);
    expect([active(me), active(ally)]).toEqual([true, true]);
    // The fire node is hidden on its own while the ship that carries it stays visible.
    expect(isActiveSelf(me.huo!)).toBe(false);
  });

  it("a defeat ranks the enemies, freezes them and hides the whole player's side", () => {
    const me = ship("me", 7);
    const ally = ship("a1");
    const enemies = [ship("e1", 1), ship("e2", 3)];
    const s = settle(
      new FakeSettlementBattle({ player: me, allies: [ally], enemies, progress: { player: 0.7, enemy: 1 } }),
    );
    expect(names(s)).toEqual(["e2", "e1"]);
    expect(s.Mvp).toBe(enemies[1]);
    expect(enemies.map((e) => e.rig.isKinematic)).toEqual([true, true]);
    expect([active(me), active(ally)]).toEqual([false, false]);
    // Seven kills still leave the score at 0, because a defeat scores the enemy side. The gains of
    // a defeat rest on this.
    expect(me.HitInfo.Score).toBe(0);
  });

  it("skips a missing hull and counts a score that is not a number as 0", () => {
    const broken = ship("broken", 3);
    // Replaces the scoring with one that yields NaN. Left in place, NaN would make the sort's
    // comparisons inconsistent and the order unpredictable.
    broken.ComputeFraction = () => {
      broken.HitInfo.Score = Number.NaN;
    };
    const battle = new FakeSettlementBattle({
      player: ship("me"),
      allies: [broken, ship("a2", 1)],
      progress: { player: 1, enemy: 0 },
    });
    // Puts a null right after the first entry of the player's list, once the battle is built, to
    // stand for a missing hull.
    battle.fleetLists.playerships_.splice(1, 0, null as unknown as FakeShip);
    const s = settle(battle);
    // a2 leads with one kill; me and broken both count 0 and keep their list order, although
    // broken has three kills.
    expect(names(s)).toEqual(["a2", "me", "broken"]);
  });
});

describe("gains", () => {
  it("the worked example: victory, score 12, power 4500", () => {
    const me = ship("me", 2, 1);
    const s = settle(new FakeSettlementBattle({ player: me, enemies: [ship("e")], progress: { player: 1, enemy: 0 } }));
    expect(me.HitInfo.Score).toBe(12);
    expect(s.BattlePowerK).toBe(1.1);
    // Lowest and highest coin payout for the same battle, from a draw of 0 and one just under 1.
    // The diamonds below are tested the same way, while experience takes no draw.
    expect([s.GetCoin(() => 0), s.GetCoin(() => JUST_UNDER_1)]).toEqual([739, 1109]);
    expect(s.GetExp()).toBeCloseTo(58.96, 10);
    expect([s.GetDiamonds(() => 0), s.GetDiamonds(() => JUST_UNDER_1)]).toEqual([15, 22]);
  });

  it("a defeat with 7 kills pays as a defeat with none", () => {
    const pay = (kills: number) => {
      const s = settle(
        new FakeSettlementBattle({
          player: ship("me", kills),
          enemies: [ship("e", 1)],
          progress: { player: 0, enemy: 1 },
        }),
      );
      return [s.GetCoin(() => 0.5), s.GetDiamonds(() => 0.5), s.GetExp()];
    };
    expect(pay(7)).toEqual(pay(0));
    // With the factor 1.1 this is 330 coins, 6 diamonds (5.5 rounded up) and about 27.5
    // experience, which stays unrounded.
    expect(pay(0)).toEqual([Math.round(300 * 1.1), Math.round(5 * 1.1), 25 * 1.1]);
  });

  // The rows sit on the edges of the steps: 4000 still gives 1.05 and 4001 already 1.1, while
  // 50001 gains nothing over 50000. A power that is not a number gets the lowest factor.
  it.each([
    [2999, 1.05],
    [4000, 1.05],
    [4001, 1.1],
    [50000, 2.2],
    [50001, 2.2],
    [Number.NaN, 1.05],
  ])("power %d gives the factor %d", (power, k) => {
    const s = settle(
      new FakeSettlementBattle({ player: ship("me", 0, 0, 0, { power }), progress: { player: 1, enemy: 0 } }),
    );
    expect(s.BattlePowerK).toBe(k);
  });

  // 89 and 90 cups lie on either side of a stage edge: a defeat costs nothing at 89 and 10 cups at
  // 90, and the reported stage goes from 2 to 3.
  it.each([
    [0, false, 0, "Game_CupLose_Stage0"],
    [89, false, 0, "Game_CupLose_Stage2"],
    [90, false, -10, "Game_CupLose_Stage3"],
    [2000, true, 30, "Game_CupWin_Stage35"],
    [2000, false, -30, "Game_CupLose_Stage35"],
  ])("cups %i, victory %s: %i, reported as %s", (cups, victory, delta, report) => {
    const battle = new FakeSettlementBattle({
      player: ship("me"),
      enemies: [ship("e")],
      progress: victory ? { player: 1, enemy: 0 } : { player: 0, enemy: 1 },
      cups,
    });
    const s = settle(battle);
    expect(s.GetCpu()).toBe(delta);
    // Comparing the whole list also proves that the change of cups is reported once and not
    // repeated.
    expect(battle.reports).toEqual([report]);
  });
});

describe("podium and projection", () => {
  it("places ranked ships on the podium points, hides their torpedo aim nodes and keeps ranks past the points hidden", () => {
    // A sunk flagship forces the defeat that puts the seven enemies in the ranking; no progress
    // has to be given.
    const flag = Object.assign(ship("flag"), { IsDeath: true });
    // Kills fall from 7 to 1, so rank order equals array order and `enemies[i]` belongs on
    // `points[i]`.
    const enemies = Array.from({ length: 7 }, (_, i) => ship(`e${i}`, 7 - i, 0, 0, { torpedoes: 2 }));
    const battle = new FakeSettlementBattle({ player: ship("me"), flagship: flag, enemies });
    const s = settle(battle);
    expect(s.IsVictory).toBe(false);
    expect(s.Fraction).toHaveLength(7);
    const points = podiumPoints(battle.scene);
    s.Formation(points);
    expect(enemies.map(active)).toEqual([true, true, true, true, true, false, false]);
    enemies.slice(0, 5).forEach((e, i) => {
      expect(e.node.getWorldPosition(new Vector3()).toArray()).toEqual(points[i].position.toArray());
      // The angle is compared instead of the components because a quaternion and its negative
      // describe the same rotation.
      expect(e.node.quaternion.angleTo(points[i].quaternion)).toBeCloseTo(0, 6);
      expect(e.TorpedoTurret.map((t) => isActiveSelf(t.viewnode))).toEqual([false, false]);
    });
  });

  it("ShowPlayer leaves only the player's ship, frozen, on the first point", () => {
    const me = ship("me", 0, 0, 0, { torpedoes: 1 });
    const others = [ship("a1"), ship("e1"), ship("e2")];
    // The player loses on purpose: `Compute` hides the losing side, so `ShowPlayer` has to make
    // the ship visible again and hide the enemies that were ranked.
    const battle = new FakeSettlementBattle({
      player: me,
      allies: [others[0]],
      enemies: others.slice(1),
      progress: { player: 0, enemy: 1 },
    });
    const s = settle(battle);
    const points = podiumPoints(battle.scene);
    s.ShowPlayer(points);
    expect(active(me)).toBe(true);
    expect(me.rig.isKinematic).toBe(true);
    expect(others.map(active)).toEqual([false, false, false]);
    expect(me.node.position.toArray()).toEqual(points[0].position.toArray());
    expect(isActiveSelf(me.TorpedoTurret[0].viewnode)).toBe(false);
  });

  it("ViewPos projects each ranked ship 2 units up and leaves missing ranks as they were", () => {
    const me = ship("me", 1);
    const ally = ship("a1");
    const battle = new FakeSettlementBattle({ player: me, allies: [ally], progress: { player: 1, enemy: 0 } });
    const s = settle(battle);
    // A marker in a slot with no ranked ship: two ships fill slots 0 and 1, so slot 3 must still
    // hold the sevens afterwards.
    s.viewpos[3].set(7, 7, 7, 7);
    // Runs before `ViewPos` so that the ships are projected from their podium places.
    s.Formation(podiumPoints(battle.scene));
    s.ViewPos();
    expect(s.viewpos[0].toArray()).toEqual([0, -20, 0, 2.5]);
    expect(s.viewpos[1].toArray()).toEqual([30, -20, 0, 2.5]);
    expect(s.viewpos[3].toArray()).toEqual([7, 7, 7, 7]);
  });
});

describe("the game's own battle", () => {
  it("reads the bot director's lists, the match progress, the cups and the camera from the global state", () => {
    const { dm } = freshPlayer();
    const fake = new FakeSettlementBattle({ player: ship("me", 1), allies: [ship("a1", 2)], enemies: [ship("e1")] });
    dm.NpcCtr = fake.fleetLists;
    // Progress of 0.5 against 0.2 makes this a victory, so a1 with two kills ranks ahead of me
    // with one.
    Object.assign(dm.Player as object, {
      ship: fake.player,
      Foothold: { PlayersOccupationTime: 0.5, EnemyOccupationTime: 0.2 },
    });
    dm.Player!.playerattribute.Cup = 95;
    // The camera belongs to a shared module object, so it is saved here and restored in `finally`,
    // even when an expectation fails.
    const before = combatEnv.camera;
    combatEnv.camera = fake.cam as unknown as typeof combatEnv.camera;
    try {
      const s = ComputeSettlement.Instate;
      s.Compute();
      expect([s.IsVictory, names(s)]).toEqual([true, ["a1", "me"]]);
      s.ViewPos();
      // `Formation` has not run in this test, so the ships are projected from where they stand.
      expect(s.viewpos[0].w).toBe(2);
      expect(s.GetCpu()).toBe(30);
      // The win at 95 cups goes through the real adapter and must be the newest entry of its
      // queue. Entries are texts, so the test looks for the event name inside.
      expect(platformAdapter.slidewindow.at(-1)).toContain("Game_CupWin_Stage3");
    } finally {
      combatEnv.camera = before;
    }
  });
});
