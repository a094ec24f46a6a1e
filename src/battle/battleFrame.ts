import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { type PhysicsWorld, physics } from "../engine/physics";
import { type FrameClock, frameClock, Phase } from "../engine/time";

/**
 * Update turns of the battle's own components within one frame: the player
 * root moves every projectile and runs the match rules first, then the
 * player's hull class aims and publishes its weapon state, then the bot
 * director moves the bots and ticks the battle screen. Everything else keeps
 * turn 0 and its tree order after them. Physics follows in its own phase, and
 * the camera's late step after that.
 */
export const BattleTurn = {
  PlayerRoot: -30,
  PlayerHull: -20,
  BotDirector: -10,
} as const;

export interface BattleFrameDeps {
  clock: FrameClock;
  world: Pick<PhysicsWorld, "step">;
  isPlaying(): boolean;
}

const installed = new WeakMap<FrameClock, () => void>();

/**
 * Steps physics once per frame of a running battle, after the component
 * updates. The world only takes in bodies of the active scene. Installing
 * twice on one clock keeps the first; returns the remover.
 */
export function installBattleFrame(
  deps: BattleFrameDeps = {
    clock: frameClock,
    world: physics,
    isPlaying: () => DataManage.Instate.GameSate === GameType.PLAY,
  },
): () => void {
  const { clock, world, isPlaying } = deps;
  const had = installed.get(clock);
  if (had) return had;
  const removePhase = clock.addPhase(Phase.Physics, () => {
    if (isPlaying()) world.step(clock.deltaSeconds);
  });
  const remove = () => {
    removePhase();
    installed.delete(clock);
  };
  installed.set(clock, remove);
  return remove;
}
