import { handleInput } from "../engine/ui/inputTurn";
import { platformAdapter } from "./platformAdapter";

type Fn = () => void;

/** The facade's rewarded video: (index, success, cancel, on-load callbacks, placement label). */
export type ShowVideo = (index: number, success: Fn, cancel: Fn, onLoad: (Fn | null)[] | null, label: string) => void;

export interface GuardedVideoRequest {
  /** The screen or dialog asking; one video per owner at a time. */
  owner: object;
  index?: number;
  label?: string;
  onLoad?: (Fn | null)[] | null;
  success: Fn;
  cancel?: Fn;
}

/** The request in flight per owner; a close forgets it, so its answer is dropped. */
const pending = new WeakMap<object, object>();

let show: ShowVideo = (index, success, cancel, onLoad, label) =>
  platformAdapter.showVideo(index, success, cancel, onLoad, label);

/** Swaps the video the guard asks (tests); null restores the facade's. */
export function setGuardedVideoSource(fn: ShowVideo | null): void {
  show =
    fn ?? ((index, success, cancel, onLoad, label) => platformAdapter.showVideo(index, success, cancel, onLoad, label));
}

/**
 * A rewarded video that pays at most once: a second request of the same owner
 * while one is pending is ignored (false), the first answer wins, and an answer
 * that comes after the owner closed (`closeVideoOwner`) is dropped.
 */
export function guardedVideo(req: GuardedVideoRequest): boolean {
  if (pending.has(req.owner)) return false;
  const token = {};
  pending.set(req.owner, token);
  let answered = false;
  const answer = (fn: Fn | undefined) => () => {
    if (answered) return;
    answered = true;
    if (pending.get(req.owner) !== token) return;
    pending.delete(req.owner);
    // the answer finishes the tap that asked for the video: a screen it opens holds input while it loads
    if (fn) handleInput(fn);
  };
  try {
    show(req.index ?? 0, answer(req.success), answer(req.cancel), req.onLoad ?? null, req.label ?? "");
  } catch (err) {
    // a video that cannot start counts as cancelled, so the owner can ask again
    console.error("rewarded video failed to start", err);
    answer(req.cancel)();
  }
  return true;
}

/** Whether the owner has a video in flight. */
export function isVideoPending(owner: object): boolean {
  return pending.has(owner);
}

/** The owner closed: a video still in flight will neither pay nor cancel. */
export function closeVideoOwner(owner: object): void {
  pending.delete(owner);
}
