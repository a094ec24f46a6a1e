export { type DeviceInfo, isIPhone, setDeviceInfoSource } from "./device";
export { browserHost, type HostFlags, type HostRuntime, type HostToast, host, NO_HOST_FLAGS } from "./hostRuntime";
export { hasNativeShell, type NativeBridgeObject, type NativeShell, openBridge, SHELL_GLOBAL } from "./shellBridge";
