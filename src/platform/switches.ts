/** The remote switch document and its validation. Pure: no network, no globals. */
import { isPlainObject } from "../core/records/sanitize";

export interface SwitchDoc {
  version1: { switches: Record<string, unknown> };
}

/** Built-in switches: numbers as texts, two booleans. */
export function defaultSwitchDoc(): SwitchDoc {
  return {
    version1: {
      switches: {
        choukaAd: true,
        shengjiAd: "0",
        libao: "24",
        cdAd: false,
        cdAdCishu: "3",
        cdAdJiange: "60",
        cdAdJushu: "3",
        libaoPinlv: "2",
        interAd: "30",
        dantiao: "3",
        fuhuo: "0",
        shiyongAd: "0",
        shengxingAd: "0",
      },
    },
  };
}

const BOOLEAN_KEYS = new Set(["choukaAd", "cdAd"]);
const NUMERIC_KEYS = new Set([
  "shengjiAd",
  "libao",
  "cdAdCishu",
  "cdAdJiange",
  "cdAdJushu",
  "libaoPinlv",
  "interAd",
  "dantiao",
  "fuhuo",
  "shiyongAd",
  "shengxingAd",
]);

/** A finite number, or a text holding one (surrounding spaces allowed). */
export function numericValue(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The document when it has the expected shape, else null. A known key with
 * the wrong type refuses the whole document, so the defaults stay in force; a
 * key the document omits simply has no value afterwards.
 */
export function validateSwitchDoc(doc: unknown): SwitchDoc | null {
  if (!isPlainObject(doc)) return null;
  const v1 = doc.version1;
  if (!isPlainObject(v1) || Object.keys(v1).length === 0) return null;
  const sw = v1.switches;
  if (!isPlainObject(sw)) return null;
  for (const [k, v] of Object.entries(sw)) {
    if (BOOLEAN_KEYS.has(k) && typeof v !== "boolean") return null;
    if (NUMERIC_KEYS.has(k) && numericValue(v) === null) return null;
  }
  return doc as unknown as SwitchDoc;
}

export const NO_TRIAL_PERIOD = 1000000;

/** Trial-offer period from "shengjiAd": 0 means practically never; null when the document has none. */
export function trialPeriodOf(doc: SwitchDoc): number | null {
  const n = numericValue(doc.version1.switches.shengjiAd);
  if (n === null) return null;
  return n === 0 ? NO_TRIAL_PERIOD : n;
}
