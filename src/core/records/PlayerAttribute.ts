import { LocalStorage } from "../LocalStorage";
import { AMOUNT_MAX, boundAmount, GRADE_MAX, GRADE_MIN } from "../storedAmounts";

type Field = "exp" | "grade" | "coin" | "diamonds" | "cup";

const NAMES: Record<Field, string> = {
  exp: "Exp",
  grade: "grade",
  coin: "coin",
  diamonds: "diamonds",
  cup: "cupscore",
};

/** Range of each field: the grade runs 1 to 25, the others are totals from 0. */
const RANGE: Record<Field, { min: number; max: number; def: number }> = {
  exp: { min: 0, max: AMOUNT_MAX, def: 0 },
  grade: { min: GRADE_MIN, max: GRADE_MAX, def: 1 },
  coin: { min: 0, max: AMOUNT_MAX, def: 0 },
  diamonds: { min: 0, max: AMOUNT_MAX, def: 0 },
  cup: { min: 0, max: AMOUNT_MAX, def: 0 },
};

const read = (f: Field) => LocalStorage.GetAmountItem(NAMES[f], RANGE[f].def, RANGE[f].max, RANGE[f].min);

/**
 * Experience, grade, coins, diamonds and cups, each a whole number in its range
 * (a spoilt stored value reads as the default). Each setter stores its value at
 * once, kept in range; a value the device refused to store is written again with
 * the next change of any field, so storage catches up with memory.
 */
export class PlayerAttribute {
  private exp: number;
  private grade: number;
  private coin: number;
  private diamonds: number;
  private cup: number;
  private readonly unsaved = new Set<Field>();

  constructor() {
    this.exp = read("exp");
    this.grade = read("grade");
    this.coin = read("coin");
    this.diamonds = read("diamonds");
    this.cup = read("cup");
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
    this.set("cup", v);
  }

  private set(field: Field, v: number): void {
    // A non-number would be stored as null and poison the next run; keep the old value.
    if (typeof v !== "number" || !Number.isFinite(v)) return;
    // kept in the range the next start reads back: a total past the bound would read as the default
    this[field] = boundAmount(v, RANGE[field].max, RANGE[field].min) as number;
    this.unsaved.add(field);
    for (const f of [...this.unsaved]) {
      if (LocalStorage.SetFloatItem(NAMES[f], this[f])) this.unsaved.delete(f);
    }
  }
}
