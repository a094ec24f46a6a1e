/*
 * Adapts the resource manager to the narrow interface the start-up chain uses, holding no state of
 * its own.
 */
import type { ResManage } from "../core/res/ResManage";
import type { ChainLoads } from "./directorDeps";

/** The resource manager as the chain drives it. */
export function chainLoads(res: ResManage): ChainLoads {
  return {
    // Accessors rather than copied values: a write reaches the manager, and a read sees whatever
    // it holds at that moment.
    get ResNum() {
      return res.ResNum;
    },
    set ResNum(v) {
      res.ResNum = v;
    },
    get LoadPathBase() {
      return res.LoadPathBase;
    },
    set LoadPathBase(v) {
      res.LoadPathBase = v;
    },
    get FailCallBack() {
      return res.FailCallBack;
    },
    set FailCallBack(fn) {
      res.FailCallBack = fn;
    },
    setEntry: (name, v) => {
      res.Pro_ResDic[name] = v;
    },
    notice: () => res.notice(),
    LoadNpc: (ids, h) => res.LoadNpc(ids, h),
    LoadScene: (path, h) => res.LoadScene(path, h),
    LoadSKinTexture: (paths, h) => res.LoadSKinTexture(paths, h),
  };
}
