import { hostApis } from "./hostApis";

/**
 * The host's low-memory and script-error notices, both handed to one
 * listener (the battle director frees what it can). Off WeChat there are none.
 */
export function onHostMemoryWarning(fn: () => void): void {
  const wx = hostApis.wx;
  if (!wx) return;
  try {
    wx.onMemoryWarning?.(() => fn());
    wx.onError?.((err) => {
      console.warn("script error reported by the host", err);
      fn();
    });
  } catch (err) {
    console.warn("host notices not registered", err);
  }
}
