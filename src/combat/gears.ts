/** Gear table: accelerations, decelerations, top speeds, one entry per forward gear. */
export type GearLists = readonly (readonly number[])[];

const at = (list: readonly number[] | undefined, i: number): number =>
  list?.[Math.min(Math.max(i, 0), list.length - 1)] ?? 0;

/** Accelerates within gear g over dt seconds; a faster hull is pulled down to the gear's top speed at once. */
export function addSpeed(speed: number, g: number, gear: GearLists, dt: number): number {
  const [A, , T] = gear;
  if (g < 0) return speed >= 0 ? 0 : speed + dt * at(A, 0);
  const top = at(T, g);
  return speed >= top ? top : speed + dt * at(A, g);
}

/** Decelerates toward gear g over dt seconds; a hull slower than a forward gear's top speed is set to it. */
export function subSpeed(speed: number, g: number, gear: GearLists, dt: number): number {
  const [, D, T] = gear;
  if (g === -1) return speed <= 0 ? 0 : speed - dt * at(D, 0);
  if (g <= -2) {
    const astern = -at(T, 0);
    return speed <= astern ? astern : speed - dt * at(D, 0);
  }
  const top = at(T, g);
  return speed <= top ? top : speed - dt * at(D, g + 1);
}
