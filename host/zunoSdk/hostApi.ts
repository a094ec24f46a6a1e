/** The part of the QQ host object the SDK uses. */
export interface QqHostApi {
  getSystemInfo?(opts: { success(res: { platform?: string }): void }): void;
  login(opts: { success(res: { code?: string }): void; fail(err?: unknown): void }): void;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  getLaunchOptionsSync?(): {
    scene?: number | string;
    query?: Record<string, string>;
    referrerInfo?: { appId?: string };
  };
  shareAppMessage?(opts: { title: string; imageUrl: string; query: string; shareType: string; success(): void }): void;
  subscribeAppMsg?(opts: { subscribe: boolean; success(): void }): void;
  requestSubscribeMessage?(opts: { tmplIds: string[]; success(): void }): void;
  zuno?: unknown;
}
