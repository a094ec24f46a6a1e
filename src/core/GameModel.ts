import { coreTables } from "./tables";

/** A node that can be switched on and off (the capture zone). */
export interface ActivatableNode {
  active: boolean;
}

/** Capture-zone switch applied at each battle set-up. */
export class GameModel {
  /** The configured capture-zone radius, kept by Init. */
  r = 0;

  constructor(private readonly foothold: () => ActivatableNode | null = () => null) {}

  Init(): void {
    this.r = coreTables().FootholdRadius;
  }

  Model(): void {
    const foothold = this.foothold();
    const t = coreTables();
    const on = t.GameModel === 1;
    t.FootholdRadius = on ? this.r : 0;
    if (foothold) foothold.active = on;
  }
}
