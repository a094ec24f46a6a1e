import { Vector2, Vector3 } from "three";

/** Vector, angle and random helpers shared by every subsystem. Angles are degrees. */
export class QNMath {
  /** Degrees per radian. */
  static readonly angleToRandin = 180 / Math.PI;
  /** Radians per degree. */
  static readonly RandinToangle = Math.PI / 180;
  /** World up; one shared instance that callers must not modify. */
  static readonly Up = Object.freeze(new Vector3(0, 1, 0)) as Vector3;

  private static source: () => number = Math.random;

  /** Swaps the uniform [0, 1) source (seeded in tests); null restores Math.random. */
  static setRandomSource(fn: (() => number) | null): void {
    QNMath.source = fn ?? Math.random;
  }

  /** One uniform draw in [0, 1). */
  static uniform(): number {
    return QNMath.source();
  }

  /** An integer from min to max - 1 for whole-number bounds; min when max equals min. */
  static random(min: number, max: number): number {
    return Math.floor(QNMath.source() * (max - min) + min);
  }

  static randomfloat(min: number, max: number): number {
    return QNMath.source() * (max - min) + min;
  }

  static Chance(c: number): boolean {
    return QNMath.source() <= c;
  }

  /** max wins when min exceeds max. */
  static Clamp(v: number, min: number, max: number): number {
    return Math.min(max, Math.max(v, min));
  }

  static Add(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static SUb(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  static Multiply(v: Vector3, k: number): Vector3 {
    return new Vector3(v.x * k, v.y * k, v.z * k);
  }

  static AddSelf(a: Vector3, b: Vector3): Vector3 {
    return a.add(b);
  }

  static SUbSelf(a: Vector3, b: Vector3): Vector3 {
    return a.sub(b);
  }

  static MultiplySelf(v: Vector3, k: number): Vector3 {
    return v.multiplyScalar(k);
  }

  static Dot(a: Vector3, b: Vector3): number {
    return a.dot(b);
  }

  static Cross(a: Vector3, b: Vector3): Vector3 {
    return new Vector3().crossVectors(a, b);
  }

  static normalize(v: Vector3): Vector3 {
    return v.clone().normalize();
  }

  static ModV3(v: Vector3): number {
    return v.length();
  }

  /** (v . w') w' with w' = w normalised. */
  static Project(v: Vector3, w: Vector3): Vector3 {
    const n = w.clone().normalize();
    return n.multiplyScalar(v.dot(n));
  }

  static ProjectLenght(v: Vector3, w: Vector3): number {
    return v.dot(w.clone().normalize());
  }

  static SumArr(list: readonly number[]): number {
    let s = 0;
    for (const x of list) s += x;
    return s;
  }

  /** (cos a, sin a) for a in degrees. */
  static AngleToVector(a: number): Vector2 {
    const r = a / QNMath.angleToRandin;
    return new Vector2(Math.cos(r), Math.sin(r));
  }

  private static wrap360(deg: number): number {
    const d = deg % 360;
    return d < 0 ? d + 360 : d;
  }

  static DownAngle(v: { x: number; y: number }): number {
    return QNMath.wrap360(Math.atan2(v.y, v.x) * QNMath.angleToRandin);
  }

  static ForworldAngle(v: { y: number; z: number }): number {
    return QNMath.wrap360(Math.atan2(v.z, v.y) * QNMath.angleToRandin);
  }

  /** Moves the unit vector of angle a toward w by fraction t; the result's angle in [0, 360). */
  static AngleLerp(a: number, w: Vector2, t: number): number {
    const u = QNMath.AngleToVector(a);
    const x = u.x + (w.x - u.x) * t;
    const y = u.y + (w.y - u.y) * t;
    return QNMath.DownAngle({ x, y });
  }

  /** The item whose running weight first exceeds a uniform draw over the weight sum; the first item when none does. */
  static randomfloatArr<T>(items: readonly T[], weights: readonly number[]): T {
    const r = QNMath.randomfloat(0, QNMath.SumArr(weights));
    let run = 0;
    for (let i = 0; i < items.length; i++) {
      run += weights[i] ?? 0;
      if (run > r) return items[i];
    }
    return items[0];
  }

  static AttenuationType1(x: number, a: number, b: number): number {
    return Math.max(0, 1 / (x + a) - b);
  }

  static AttenuationType2(x: number, a: number, b: number): number {
    return Math.max(0, b - (a * x) ** 2);
  }
}
