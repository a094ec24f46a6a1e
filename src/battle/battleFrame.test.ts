/*
 * Runs hand-stepped frames on a private clock and checks the order in which component updates,
 * physics and the late step happen. Small recorder components and a fake physics world push labels
 * into one shared log, which is compared as a whole after a step. The log has to be emptied before
 * a new frame is judged.
 */
import { Object3D, Scene } from "three";
import { describe, expect, it } from "vitest";
import { addComponent, Component, SceneUpdater } from "../engine/scene3d";
import { FrameClock } from "../engine/time";
import { BattleTurn, installBattleFrame } from "./battleFrame";

const log: string[] = [];
/**
 * Read by the label initialiser while a Recorder is being constructed, so it must be set before
 * addComponent runs.
 */
let nextName = "";

class Recorder extends Component {
  label = nextName;
  override onUpdate(): void {
    log.push(this.label);
  }
}

class LateRecorder extends Component {
  override onLateUpdate(): void {
    log.push("camera late");
  }
}

function recorder(node: Object3D, label: string, turn = 0): Recorder {
  nextName = label;
  const c = addComponent(node, Recorder);
  c.updateOrder = turn;
  return c;
}

function node(name: string, parent: Object3D): Object3D {
  const n = new Object3D();
  n.name = name;
  parent.add(n);
  return n;
}

describe("battle frame", () => {
  it("runs the player root, its hull class, the bot director, physics once, then the camera's late step, whatever the tree order", () => {
    log.length = 0;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    // the bot director's node first, to show the turns decide and not the tree
    const ai = node("Ai", scene);
    // Keeps turn 0, so it follows the turns -30, -20 and -10 although its node precedes the ship's
    // in the tree.
    const other = node("other", scene);
    const ship = node("ship", scene);
    const hull = node("1001", ship);
    addComponent(node("Main Camera", scene), LateRecorder);
    recorder(ai, "bots", BattleTurn.BotDirector);
    recorder(other, "other");
    recorder(hull, "hull", BattleTurn.PlayerHull);
    recorder(ship, "root", BattleTurn.PlayerRoot);
    updater.setActiveScene(scene);
    let playing = true;
    const dts: number[] = [];
    const deps = {
      clock,
      world: {
        step: (dt: number) => {
          dts.push(dt);
          log.push("physics");
        },
      },
      isPlaying: () => playing,
    };
    const remove = installBattleFrame(deps);
    // a second install on the same clock adds no second step
    expect(installBattleFrame(deps)).toBe(remove);
    clock.step(20);
    expect(log).toEqual(["root", "hull", "bots", "other", "physics", "camera late"]);
    expect(dts).toEqual([0.02]);

    log.length = 0;
    // The physics phase stays installed; its callback asks isPlaying again in the next frame and
    // skips the step.
    playing = false;
    clock.step(20);
    expect(log).toEqual(["root", "hull", "bots", "other", "camera late"]);

    // Also drops the clock's entry from the installed map, so a later install on it would add a
    // fresh phase.
    remove();
    updater.detach();
  });
});
