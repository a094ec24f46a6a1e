/*
 * Sets up a seeded five-against-five battle on a combat rig and steps it frame by frame. One
 * director holds both sides' bots and is published through combatEnv; each bot gets its own
 * three-point path, and director.ready() is called once both sides are filled.
 */
import { AirNpcShip, PlayerAirNpcShip } from "../../combat/AirNpcShip";
import { combatEnv } from "../../combat/CombatEnv";
import { NpcShip } from "../../combat/NpcShip";
import { PlayerNpcShip } from "../../combat/PlayerNpcShip";
import { TestDirector } from "./director";
import { type CombatRig, createCombatRig, spawnBot } from "./harness";
import { buildPath } from "./prefabs";

/** Line-up of each side: battleship, cruiser, destroyer and both carriers. */
export const ENEMY_LINEUP = ["1004", "1005", "1006", "1013", "1014"];
export const ALLY_LINEUP = ["1001", "1002", "1003", "1013", "1014"];

export interface Skirmish {
  rig: CombatRig;
  director: TestDirector;
  all: NpcShip[];
  /** Runs n frames of 16 ms. */
  run(frames: number): void;
  dispose(): void;
}

/** Five bots a side on converging lanes, every weapon kind, seeded. */
export function createSkirmish(seed = 7): Skirmish {
  const rig = createCombatRig(seed);
  const director = new TestDirector();
  // One director fills both slots, and does so before the first spawn, so hull code reading either
  // slot while it is set up finds it.
  combatEnv.npcCtr = director;
  combatEnv.foothold = director;
  ENEMY_LINEUP.forEach((id, i) => {
    // Lanes start 12 apart, from -24 to 24. For i = 0 the path runs (-24, 45), (-7.2, 10), (7.2,
    // -20), so it narrows and then crosses the centre line.
    const x = (i - 2) * 12;
    const path = buildPath([
      [x, 45],
      [x * 0.3, 10],
      [-x * 0.3, -20],
    ]);
    rig.scene.add(path);
    const carrier = id === "1013" || id === "1014";
    const bot = carrier
      ? spawnBot(rig, AirNpcShip, id, { path, name: `e${i}` })
      : spawnBot(rig, NpcShip, id, { path, name: `e${i}` });
    director.npcships.push(bot);
  });
  ALLY_LINEUP.forEach((id, i) => {
    const x = (i - 2) * 12;
    const path = buildPath([
      [x, -45],
      [x * 0.3, -10],
      [-x * 0.3, 20],
    ]);
    rig.scene.add(path);
    const carrier = id === "1013" || id === "1014";
    const bot = carrier
      ? spawnBot(rig, PlayerAirNpcShip, id, { path, name: `a${i}` })
      : spawnBot(rig, PlayerNpcShip, id, { path, name: `a${i}` });
    director.playerships.push(bot);
  });
  director.ready();
  // A copy with enemies first: later changes to the director's lists do not show up here.
  const all = [...director.npcships, ...director.playerships];
  return {
    rig,
    director,
    all,
    run(frames) {
      // The director runs as the frame's extra step, after both clocks have advanced and before
      // bullets and physics move.
      for (let f = 0; f < frames; f++) rig.frame(16, () => director.Update());
    },
    dispose() {
      combatEnv.npcCtr = null;
      combatEnv.foothold = null;
      rig.dispose();
    },
  };
}
