/** What the device tells about itself; tests set their own. */
export interface DeviceInfo {
  userAgent: string;
}

let source: () => DeviceInfo = () => ({
  userAgent: typeof navigator !== "undefined" && typeof navigator.userAgent === "string" ? navigator.userAgent : "",
});

/** Swaps the device information (tests); null restores the browser's. */
export function setDeviceInfoSource(fn: (() => DeviceInfo) | null): void {
  source = fn ?? (() => ({ userAgent: typeof navigator !== "undefined" ? (navigator.userAgent ?? "") : "" }));
}

/** Whether the device names itself an iPhone. */
export function isIPhone(): boolean {
  return /iPhone/i.test(source().userAgent);
}
