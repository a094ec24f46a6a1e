import { QNScript3D } from "../core/QNScript3D";

/** Units a millisecond the arrow bobs by. */
const SPEED = 0.0025;

/** The tutorial's goal marker: bobs 2 units down from where it stands and back, paused or not. */
export class NoviceArrow extends QNScript3D {
  y = 0;
  diy = 0;
  /** 1 moving down, -1 moving up. */
  fuhao = 1;

  override Awake(): void {
    this.y = this.transform.position.y;
    this.diy = this.y - 2;
  }

  override onUpdate(deltaMs: number): void {
    const p = this.transform.position;
    p.y -= deltaMs * SPEED * this.fuhao;
    if (p.y < this.diy) this.fuhao = -1;
    if (p.y > this.y) this.fuhao = 1;
  }
}
