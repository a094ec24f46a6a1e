import { httptoolins } from "./httptool";
import { Settings } from "./Settings";
import { defaultSwitchDoc, numericValue, type SwitchDoc, trialPeriodOf, validateSwitchDoc } from "./switches";
import type { WebResult } from "./WebResult";

/** Remote switches: built-in defaults until the document arrives, and whenever it cannot be had. */
export class ZunoData {
  static Josn: SwitchDoc = defaultSwitchDoc();
  /** Full address of the switch document; empty keeps the defaults. */
  static url = Settings.switchUrl;
  /**
   * Receives the trial-offer period from the document. Boot wires it to
   * Constant.TrialGameNumer, keeping this module free of the config tables.
   */
  static onTrialPeriod: (period: number) => void = () => {};

  /** Starts the download and returns at once; the promise (which callers may ignore) settles when it is handled. */
  static Load(): Promise<void> {
    if (!ZunoData.url) return Promise.resolve();
    return new Promise((resolve) => {
      httptoolins.get(ZunoData.url, ZunoData, (result: WebResult) => {
        try {
          if (result.state !== 200) return;
          const doc = validateSwitchDoc(result.data);
          if (!doc) return;
          ZunoData.Josn = doc;
          const period = trialPeriodOf(doc);
          if (period !== null) ZunoData.onTrialPeriod(period);
        } finally {
          resolve();
        }
      });
    });
  }

  /** The current switch table. */
  static get switches(): Record<string, unknown> {
    return ZunoData.Josn.version1.switches;
  }

  /** A numeric switch, or `fallback` when the key has no value. */
  static num(key: string, fallback: number): number {
    return numericValue(ZunoData.switches[key]) ?? fallback;
  }

  /** A boolean switch, or `fallback` when the key has no value. */
  static bool(key: string, fallback: boolean): boolean {
    const v = ZunoData.switches[key];
    return typeof v === "boolean" ? v : fallback;
  }

  /** Back to the built-in defaults (tests). */
  static reset(): void {
    ZunoData.Josn = defaultSwitchDoc();
  }
}
