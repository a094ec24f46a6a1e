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
    this.exp = LocalStorage.GetFloatItem(NAMES.exp, 0);
    this.grade = LocalStorage.GetFloatItem(NAMES.grade, 1);
    this.coin = LocalStorage.GetFloatItem(NAMES.coin, 0);
    this.diamonds = LocalStorage.GetFloatItem(NAMES.diamonds, 0);
    this.cup = LocalStorage.GetFloatItem(NAMES.cup, 0);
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
