// The battle's drag tracker on the engine app: a stand-in drag area "btn_thoumove" with a move button over it.
import { Graphics } from "pixi.js";
import { Gesture } from "../../src/battle/Gesture";
import { app } from "../../src/engine/app";
import { Box, type UINode } from "../../src/engine/ui";

await app.init();
// the frame figures the browser tests read, as the test build's game page publishes them
Object.assign(globalThis, { __game: app.stats });

function panel(node: UINode, x: number, y: number, w: number, h: number, color: number): void {
  node.x = x;
  node.y = y;
  node.width = w;
  node.height = h;
  node.display.addChild(new Graphics().rect(0, 0, w, h).fill({ color, alpha: 0.6 }));
  app.stage.scenes.addChild(node);
}

const area = new Box();
area.name = "btn_thoumove";
panel(area, 0, 0, 1000, 750, 0x2a6f97);
const button = new Box();
button.name = "btn_move";
panel(button, 100, 450, 200, 200, 0xd98c1f);
let buttonPresses = 0;
button.on("mousedown", null, () => {
  buttonPresses++;
});

const steps: [number, number][] = [];
const gesture = new Gesture();
gesture.ProxyMove = (dx, dy) => steps.push([dx, dy]);
gesture.TouchStage(area);

(globalThis as { __drag?: unknown }).__drag = {
  steps: () => steps.slice(),
  sum: () => steps.reduce((s, [dx]) => s + dx, 0),
  clear: () => {
    steps.length = 0;
  },
  tracking: () => ({ touchid: gesture.touchid, IsDome: gesture.IsDome }),
  buttonPresses: () => buttonPresses,
  touches: () => app.stage.pointers.touches.map((t) => t.pointerId),
};
app.start();
