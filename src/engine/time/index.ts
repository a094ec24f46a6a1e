import { FrameClock } from "./FrameClock";
import { Timer } from "./Timer";
import { Tweens } from "./Tweens";

export { type DeltaReader, FrameClock, type FramePhase, Phase } from "./FrameClock";
export { type HandlerErrorSink, reportHandlerError, setHandlerErrorSink } from "./handlerErrors";
export { Timer } from "./Timer";
export { Ease, type EaseFn, type TweenHandle, Tweens } from "./Tweens";
export { wallClock } from "./WallClock";

/** The program's one frame clock, timer and tween system; the render loop steps the clock. */
export const frameClock = new FrameClock();
export const timer = new Timer(frameClock);
export const tweens = new Tweens(frameClock);
