import { DataCollect, type DataCollectDeps } from "./DataCollect";

/** Owns the current analytics collector and forwards dots to it. */
export class ZunoCenter {
  static _instance: ZunoCenter | null = null;
  /** Dependencies for collectors this centre makes (tests). */
  static deps: DataCollectDeps = {};

  dataCollector!: DataCollect;

  static getInstance(): ZunoCenter {
    if (!ZunoCenter._instance) {
      ZunoCenter._instance = new ZunoCenter();
      ZunoCenter._instance.initZuno();
    }
    return ZunoCenter._instance;
  }

  /** Forgets the singleton (tests). */
  static reset(deps: DataCollectDeps = {}): void {
    ZunoCenter._instance = null;
    ZunoCenter.deps = deps;
  }

  /** Makes a new collector for the package, unless the argument is the empty text. */
  initZuno(pkgName?: string): void {
    if (pkgName === "") return;
    const c = new DataCollect(ZunoCenter.deps);
    c.pkgName = pkgName;
    this.dataCollector = c;
  }

  eventDotOldorNew(event: string, detail?: unknown): void {
    this.dataCollector.eventDotOldorNew(event, detail);
  }

  NewvideoDot(position: string, result: string, ext?: unknown): void {
    this.dataCollector.NewvideoDot(position, result, ext);
  }
}
