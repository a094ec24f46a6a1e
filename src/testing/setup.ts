// Tests that build Pixi objects run under happy-dom (per-file environment
// comment); Pixi then measures text on a real canvas from @napi-rs/canvas.
import { installCanvas } from "./canvas";

if (typeof document !== "undefined") await installCanvas();
