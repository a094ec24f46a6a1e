import type { QqHostApi } from "../../../host/zunoSdk/hostApi";

/** A scripted QQ host: in-memory storage, login codes from a list (null: the login fails). */
export class FakeQqHost implements QqHostApi {
  readonly storage = new Map<string, string>();
  readonly shares: unknown[] = [];
  loginCodes: (string | null)[] = [];
  loginCalls = 0;
  zuno?: unknown;

  getSystemInfo(opts: { success(res: { platform?: string }): void }): void {
    opts.success({ platform: "qq" });
  }
  login(opts: { success(res: { code?: string }): void; fail(err?: unknown): void }): void {
    this.loginCalls++;
    const code = this.loginCodes.shift();
    if (code === null || code === undefined) opts.fail(new Error("login failed"));
    else opts.success({ code });
  }
  getStorageSync(key: string): unknown {
    return this.storage.get(key) ?? "";
  }
  setStorageSync(key: string, value: string): void {
    this.storage.set(key, value);
  }
  getLaunchOptionsSync() {
    return { scene: 1001, query: { from: "share", uid: "x" }, referrerInfo: { appId: "ref1" } };
  }
  shareAppMessage(opts: unknown): void {
    this.shares.push(opts);
  }
}
