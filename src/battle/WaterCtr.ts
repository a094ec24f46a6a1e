import type { Object3D } from "three";
import type { WakeController } from "../combat/CombatEnv";
import { ParticleEmitter } from "../engine/particles";
import { getComponent, setActive } from "../engine/scene3d";

/** Speed ratio at or below which the hull counts as going astern. */
const ASTERN = -0.05;
/** A side wake thinner than this many particles a second is not shown. */
const SIDE_FLOOR = 5;

function emitterOf(slot: Object3D | undefined): ParticleEmitter | null {
  const n = slot?.children[0];
  return n ? getComponent(n, ParticleEmitter) : null;
}

/** Switches an emitter's node off and on, so its wake starts again from the hull. */
function restart(e: ParticleEmitter | null): void {
  if (!e) return;
  setActive(e.node, false);
  setActive(e.node, true);
}

/**
 * The player hull's four wake emitters, scaled by its speed ratio; the whole wake turns about
 * when the hull goes astern.
 */
export class WaterCtr implements WakeController {
  node: Object3D | null = null;
  Left: ParticleEmitter | null = null;
  Right: ParticleEmitter | null = null;
  Head: ParticleEmitter | null = null;
  Tail: ParticleEmitter | null = null;
  leftk = 0;
  rigjt = 0;
  headk = 0;
  tailk = 0;
  leftsk = 0;
  rigjst = 0;
  tailsk = 0;

  Init(node: Object3D | null): void {
    if (!node) return;
    this.node = node;
    const slots = node.children;
    this.Left = emitterOf(slots[0]);
    this.Right = emitterOf(slots[1]);
    this.Head = emitterOf(slots[2]);
    this.Tail = emitterOf(slots[3]);
    this.leftk = this.Left?.emissionRate ?? 0;
    this.rigjt = this.Right?.emissionRate ?? 0;
    this.headk = this.Head?.emissionRate ?? 0;
    this.tailk = this.Tail?.emissionRate ?? 0;
    this.leftsk = this.Left?.startSpeed[0] ?? 0;
    this.rigjst = this.Right?.startSpeed[0] ?? 0;
    this.tailsk = this.Tail?.startSpeed[0] ?? 0;
  }

  UpdateSpeed(k: number): void {
    const node = this.node;
    if (!node) return;
    if (!Number.isFinite(k)) k = 0;
    const astern = k <= ASTERN;
    const want = astern ? Math.PI : 0;
    if (Math.abs(node.rotation.y - want) > 1e-6) {
      node.rotation.y = want;
      restart(this.Right);
      restart(this.Left);
    }
    const a = Math.abs(k);
    const f = 0.1 + 0.9 * a;
    if (this.Left) this.Left.emissionRate = side(a * this.leftk);
    if (this.Right) this.Right.emissionRate = side(a * this.rigjt);
    if (this.Tail) this.Tail.emissionRate = Math.floor(a * this.tailk);
    if (this.Head) this.Head.emissionRate = Math.floor(f * this.headk);
    setLowSpeed(this.Right, Math.floor(f * this.rigjst));
    setLowSpeed(this.Left, Math.floor(f * this.leftsk));
    setLowSpeed(this.Tail, Math.floor(f * this.tailsk));
  }
}

function side(rate: number): number {
  const r = Math.floor(rate);
  return r < SIDE_FLOOR ? 0 : r;
}

function setLowSpeed(e: ParticleEmitter | null, v: number): void {
  // in place: this runs every frame
  if (e) e.startSpeed[0] = v;
}
