// Contact sheets for the generated models: ?sheet=ships (all fifteen prefabs) or
// ?sheet=battle (the battle scene from its start camera, with ships at their spawn points).
import {
  Box3,
  Color,
  DirectionalLight,
  HemisphereLight,
  type Object3D,
  PerspectiveCamera,
  Scene,
  Vector3,
  WebGLRenderer,
} from "three";
import { cloneNode, findChild, loadGlb, scene3d } from "../src/engine/scene3d";
import { frameClock } from "../src/engine/time";

const IDS = Array.from({ length: 15 }, (_, i) => String(1001 + i));
const base = "../res/subpkg/";
const W = window.innerWidth;
const H = window.innerHeight;
const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setSize(W, H);
renderer.shadowMap.enabled = true;
document.body.appendChild(renderer.domElement);
const report: Record<string, unknown> = {};
(window as any).__models = report;

function label(text: string, x: number, y: number): void {
  const d = document.createElement("div");
  d.className = "label";
  d.textContent = text;
  d.style.left = `${x}px`;
  d.style.top = `${y}px`;
  document.body.appendChild(d);
}

async function ships(): Promise<void> {
  const cols = 5;
  const rows = 3;
  const cw = Math.floor(W / cols);
  const ch = Math.floor(H / rows);
  const scene = new Scene();
  scene.background = new Color(0x6f9fc0);
  scene.add(new HemisphereLight(0xdde8ff, 0x445566, 1.4));
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(5, 10, 3);
  scene.add(sun);
  const prefabs = await Promise.all(IDS.map((id) => loadGlb(`${base}Prefab/Conventional/${id}.glb`)));
  renderer.setScissorTest(true);
  renderer.autoClear = true;
  const cam = new PerspectiveCamera(30, cw / ch, 0.1, 100);
  let tris = 0;
  prefabs.forEach((p, i) => {
    const ship = cloneNode(p, { ownMaterials: true });
    scene.add(ship);
    const box = new Box3().setFromObject(ship);
    const size = box.getSize(new Vector3());
    const centre = box.getCenter(new Vector3());
    const d = size.z * 1.7;
    cam.position.set(centre.x + d * 0.62, centre.y + d * 0.42, centre.z + d * 0.62);
    cam.lookAt(centre);
    const c = i % cols;
    const r = Math.floor(i / cols);
    const x = c * cw;
    const y = H - (r + 1) * ch;
    renderer.setViewport(x, y, cw, ch);
    renderer.setScissor(x, y, cw, ch);
    renderer.render(scene, cam);
    tris += renderer.info.render.triangles;
    scene.remove(ship);
    const turret = findChild(ship, "Body/Turret")?.children.length ?? 0;
    label(`${IDS[i]}  (${turret || (findChild(ship, "Body/Fighters")?.children.length ?? 0) + " planes"})`, x + 8, r * ch + 6);
  });
  report.triangles = tris;
}

async function battle(overview: boolean): Promise<void> {
  const [root, ...prefabs] = await Promise.all([
    loadGlb(`${base}main/Conventional/main.glb`),
    ...IDS.map((id) => loadGlb(`${base}Prefab/Conventional/${id}.glb`)),
  ]);
  const scene = root as Scene;
  const cam = findChild(scene, "Main Camera") as PerspectiveCamera;
  cam.aspect = W / H;
  cam.updateProjectionMatrix();
  const map = findChild(scene, "map")!;
  const place = (id: string, at: Object3D, parent: Object3D) => {
    const ship = cloneNode(prefabs[IDS.indexOf(id)], { ownMaterials: true });
    at.updateWorldMatrix(true, false);
    const p = at.getWorldPosition(new Vector3());
    ship.position.set(p.x, p.y - 0.05, p.z);
    ship.rotation.y = at.rotation.y;
    parent.add(ship);
    return ship;
  };
  const playerRoot = findChild(scene, "ship")!;
  const player = cloneNode(prefabs[0], { ownMaterials: true });
  player.position.y = -0.05;
  playerRoot.add(player);
  const ai = findChild(scene, "Ai")!;
  const main = findChild(map, "mainpoint")!;
  place("1002", main.children[1], ai);
  place("1003", main.children[2], ai);
  const enemyLanes = findChild(map, "ClassNpcPath")!;
  ["1004", "1008", "1012"].forEach((id, i) => {
    const path = enemyLanes.children[i].children[2];
    const ship = place(id, path.children[0], ai);
    ship.rotation.y = Math.PI;
  });
  // hide the templates the game takes out of the scene at set-up
  for (const n of ["tx", "bullet", "yuleixianshi", "foothold"]) findChild(scene, n)!.visible = false;
  scene3d.setActiveScene(scene);
  for (let i = 0; i < 90; i++) frameClock.step(1000 / 30);
  if (overview) {
    // the whole arena from high above the player's side
    cam.position.set(0, 150, -150);
    cam.lookAt(0, 0, 5);
    cam.far = 2000;
    cam.updateProjectionMatrix();
  }
  renderer.render(scene, cam);
  report.drawCalls = renderer.info.render.calls;
  report.triangles = renderer.info.render.triangles;
}

const sheet = new URLSearchParams(location.search).get("sheet") ?? "ships";
(sheet === "ships" ? ships() : battle(sheet === "arena"))
  .then(() => {
    report.done = true;
  })
  .catch((e) => {
    report.error = String(e?.stack ?? e);
  });
