/**
 * What a host runtime offers the game. The browser is the default and offers
 * nothing; a mini-game host installs its own runtime at start-up. Tests use
 * the fakes under src/testing/fakes.
 */

export interface HostFlags {
  /** Raised by the engine for these hosts. */
  isWeChat: boolean;
  isQQ: boolean;
  isOppo: boolean;
  isVivo: boolean;
  isBaidu: boolean;
  /** Recognised by the presence of their host objects. */
  hasToutiaoObject: boolean;
  hasWeChatObject: boolean;
}

export interface HostToast {
  text: string;
  /** vivo shows the text as its message; the others as a title without icon. */
  as: "message" | "title";
  durationMs?: number;
}

export interface HostRuntime {
  readonly flags: HostFlags;
  showToast?(toast: HostToast): void;
  vibrateShort?(): void;
  vibrateLong?(): void;
  share?(title: string, imageUrl: string, query: string): void;
}

export const NO_HOST_FLAGS: HostFlags = Object.freeze({
  isWeChat: false,
  isQQ: false,
  isOppo: false,
  isVivo: false,
  isBaidu: false,
  hasToutiaoObject: false,
  hasWeChatObject: false,
});

export const browserHost: HostRuntime = { flags: NO_HOST_FLAGS };

let current: HostRuntime = browserHost;

export const host = {
  get runtime(): HostRuntime {
    return current;
  },
  get flags(): HostFlags {
    return current.flags;
  },
  /** Installs the host runtime; null goes back to the browser. */
  use(runtime: HostRuntime | null): void {
    current = runtime ?? browserHost;
  },
};
