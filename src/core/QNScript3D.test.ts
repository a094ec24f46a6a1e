/*
 * Attaches a probe component to a small root, Body, Turret tree to check what Awake can already
 * see and how child paths resolve.
 */
import { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { addComponent } from "../engine/scene3d";
import { QNScript3D } from "./QNScript3D";

/**
 * Overrides Awake rather than onAwake, because onAwake fills gameObject before calling it.
 */
class Probe extends QNScript3D {
  seen: Object3D | null = null;
  override Awake(): void {
    this.seen = this.gameObject;
  }
}

describe("QNScript3D", () => {
  it("has gameObject and transform set before its Awake runs, and finds child paths", () => {
    const root = new Object3D();
    const body = new Object3D();
    body.name = "Body";
    const turret = new Object3D();
    turret.name = "Turret";
    body.add(turret);
    root.add(body);
    const probe = addComponent(root, Probe);
    expect(probe.seen).toBe(root);
    expect(probe.transform).toBe(root);
    expect(probe.Find("Body/Turret")).toBe(turret);
    // Turret is a grandchild of root, and each path name matches direct children only.
    expect(probe.Find("Turret")).toBeNull();
  });
});
