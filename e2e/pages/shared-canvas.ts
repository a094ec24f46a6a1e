// The engine app alone: a lit three.js box under a Pixi label, both on the one canvas.
import * as THREE from "three";
import { app } from "../../src/engine/app";
import { Label } from "../../src/engine/ui";

await app.init();
// the frame figures the browser tests read, as the test build's game page publishes them
Object.assign(globalThis, { __game: app.stats });
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x1d4e6e);
const camera = new THREE.PerspectiveCamera(45, app.aspect, 0.1, 100);
camera.position.set(0, 0, 5);
const box = new THREE.Mesh(new THREE.BoxGeometry(1.6, 1.6, 1.6), new THREE.MeshBasicMaterial({ color: 0xe8b33a }));
scene.add(box);
app.setView3D(scene, camera);

const label = new Label();
label.text = "舰队 Keelvane";
label.fontSize = 64;
label.color = "#ffffff";
label.x = 40;
label.y = 40;
app.stage.scenes.addChild(label);
app.start();
