import { LocalStorage } from "../LocalStorage";

type Field = "exp" | "grade" | "coin" | "diamonds" | "cup";

const NAMES: Record<Field, string> = {
  exp: "Exp",
  grade: "grade",
  coin: "coin",
  diamonds: "diamonds",
  cup: "cupscore",
};

/**
 * A stored total past what play can reach (beyond exact whole numbers) is a spoilt save: it
 * would show in exponent form and stop adding up, so it reads as the default.
 */
function readCount(name: string, def: number): number {
  const v = LocalStorage.GetFloatItem(name, def);
  if (Math.abs(v) <= Number.MAX_SAFE_INTEGER) return v;
  LocalStorage.SetFloatItem(name, def);
  return def;
}

/**
 * Experience, grade, coins, diamonds and cups. Each setter stores its value at
 * once; a value the device refused to store is written again with the next
 * change of any field, so storage catches up with memory.
 */
export class PlayerAttribute {
  private exp: number;
  private grade: number;
  private coin: number;
  private diamonds: number;
  private cup: number;
  private readonly unsaved = new Set<Field>();

  constructor() {
    this.exp = readCount(NAMES.exp, 0);
    this.grade = LocalStorage.GetFloatItem(NAMES.grade, 1);
    this.coin = readCount(NAMES.coin, 0);
    this.diamonds = readCount(NAMES.diamonds, 0);
    this.cup = readCount(NAMES.cup, 0);
  }

  get Exp(): number {
    return this.exp;
  }
  set Exp(v: number) {
    this.set("exp", v);
  }
  get Grade(): number {
    return this.grade;
  }
  set Grade(v: number) {
    this.set("grade", v);
  }
  get Coin(): number {
    return this.coin;
  }
  set Coin(v: number) {
    this.set("coin", v);
  }
  get Diamonds(): number {
    return this.diamonds;
  }
  set Diamonds(v: number) {
    this.set("diamonds", v);
  }
  get Cup(): number {
    return this.cup;
  }
  set Cup(v: number) {
    this.set("cup", Math.max(v, 0));
  }

  private set(field: Field, v: number): void {
    // A non-number would be stored as null and poison the next run; keep the old value.
    if (typeof v !== "number" || !Number.isFinite(v)) return;
    this[field] = v;
    this.unsaved.add(field);
    for (const f of [...this.unsaved]) {
      if (LocalStorage.SetFloatItem(NAMES[f], this[f])) this.unsaved.delete(f);
    }
  }
}
