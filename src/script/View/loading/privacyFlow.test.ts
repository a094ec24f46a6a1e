/*
 * Checks PrivacyFlow on plain node objects, without a renderer. `rig` builds a flow whose
 * dependencies write to a log, so the tests compare which nodes are visible and which messages,
 * closings and exits took place, in order.
 */
import { describe, expect, it } from "vitest";
import { PrivacyFlow, type PrivacyNode, type PrivacyNodes } from "./privacyFlow";

function node(width = 0, height = 0): PrivacyNode {
  // Nodes start visible, so a node missing from `shown` was hidden by the flow.
  return { visible: true, x: 0, y: 0, width, height };
}

function rig(vivo = false) {
  const log: string[] = [];
  const n: PrivacyNodes = {
    img_1: node(1200, 600),
    img_01: node(),
    listPanel: node(),
    btn_que: node(),
    btn_agree: node(),
    btn_isagree: node(),
  };
  const flow = new PrivacyFlow(n, {
    stage: () => ({ width: 1624, height: 750 }),
    send: (name, p) => log.push(`send ${name} "${p}"`),
    close: () => log.push("close"),
    isVivo: () => vivo,
    exitApp: () => log.push("exit"),
  });
  return { flow, n, log };
}

/**
 * img_1 is left out because the flow only moves it; sorting makes the result independent of key
 * order.
 */
const shown = (n: PrivacyNodes) =>
  Object.entries(n)
    .filter(([k, v]) => k !== "img_1" && v.visible)
    .map(([k]) => k)
    .sort();

describe("privacy screen", () => {
  it("consent mode shows the summary and the agree/refuse pair; agreeing sends the consent and closes", () => {
    const { flow, n, log } = rig();
    flow.onEnable();
    flow.onOpened([1]);
    // Centred on the 1624 by 750 stage: (1624 - 1200) / 2 = 212 and (750 - 600) / 2 = 75.
    expect({ x: n.img_1.x, y: n.img_1.y }).toEqual({ x: 212, y: 75 });
    expect(shown(n)).toEqual(["btn_agree", "btn_isagree", "img_01"]);
    flow.agree();
    expect(log).toEqual(['send PrivacyView ""', "close"]);
  });

  // Each row is an argument list, so the parameters passed are [2] and [7]; any mode other than 1
  // is read-only.
  it.each([[[2]], [[7]]])("read-only mode %j shows the text and close; agreeing only closes", (param) => {
    const { flow, n, log } = rig();
    flow.onOpened(param);
    expect(shown(n)).toEqual(["btn_que", "listPanel"]);
    flow.agree();
    expect(log).toEqual(["close"]);
  });

  // After the rows are unpacked, the cases are undefined, null, the string "2" and an empty list.
  // None has a number as its first element, so openType keeps its initial 1.
  it.each([[undefined], [null], ["2"], [[]]])("a malformed parameter %j keeps consent mode", (param) => {
    const { flow } = rig();
    flow.onOpened(param);
    expect(flow.openType).toBe(1);
  });

  it("refusing leaves the game on vivo only; elsewhere the screen stays", () => {
    const a = rig(false);
    a.flow.refuse();
    expect(a.log).toEqual([]);
    const b = rig(true);
    b.flow.refuse();
    expect(b.log).toEqual(["exit"]);
  });

  it("the text link swaps the summary for the full text", () => {
    const { flow, n } = rig();
    flow.onOpened([1]);
    flow.showFullText();
    expect(n.listPanel.visible).toBe(true);
    expect(n.img_01.visible).toBe(false);
  });
});
