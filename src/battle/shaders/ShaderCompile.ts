import {
  type Camera,
  DirectionalLight,
  Fog,
  HemisphereLight,
  type Object3D,
  PerspectiveCamera,
  Scene,
  type WebGLRenderer,
} from "three";
import { compileInScene } from "../../engine/shaders";
import { type CompileEntry, parseCompileList } from "./compileEntries";
import { CompileJsonstr } from "./compileList";
import { variantFor } from "./warmupRecipes";

/** Where the warm-up compiles each variant's object. */
export interface VariantCompiler {
  compile(object: Object3D): void;
}

export interface WarmupReport {
  compiled: CompileEntry[];
  skipped: { entry: CompileEntry | null; reason: string }[];
  /** Programs linked by the warm-up (with a renderer). */
  programs: number;
  ms: number;
}

/**
 * A scene lit and fogged as the game's scenes are: three keys every program
 * by the scene's light counts, shadow-casting lights and fog.
 */
export function warmupStage(): { scene: Scene; camera: Camera } {
  const scene = new Scene();
  scene.fog = new Fog(0xffffff, 70, 320);
  const sun = new DirectionalLight(0xffffff, 1);
  sun.castShadow = true;
  scene.add(sun, new HemisphereLight(0xffffff, 0x444444, 1));
  const camera = new PerspectiveCamera(60, 16 / 9, 0.1, 1000);
  camera.position.set(0, 0, 5);
  return { scene, camera };
}

/** Compiles on a renderer, in the warm-up stage. */
export function rendererCompiler(renderer: WebGLRenderer): VariantCompiler & { programs(): number } {
  const { scene, camera } = warmupStage();
  return {
    compile: (object) => compileInScene(renderer, scene, camera, [object]),
    programs: () => renderer.info.programs?.length ?? 0,
  };
}

/** Materials the warm-up made: kept, since disposing one would release its program. */
const kept: Object3D[] = [];

/**
 * The start-up warm-up: compiles the list's variants in order. An entry
 * whose shader is not registered yet, or has no counterpart here, is
 * skipped and logged; a bad list never stops the start.
 */
export class ShaderCompile {
  CompileJsonstr = CompileJsonstr;
  report: WarmupReport | null = null;

  constructor(
    private readonly compiler: (VariantCompiler & { programs?(): number }) | null,
    private readonly log: (message: string) => void = (m) => console.info(m),
  ) {}

  Compile(): void {
    const start = performance.now();
    const before = this.compiler?.programs?.() ?? 0;
    const report: WarmupReport = { compiled: [], skipped: [], programs: 0, ms: 0 };
    const list = parseCompileList(this.CompileJsonstr);
    for (const p of list.problems) report.skipped.push({ entry: null, reason: p });
    for (const entry of list.entries) {
      const v = variantFor(entry);
      if ("skip" in v) {
        report.skipped.push({ entry, reason: v.skip });
        continue;
      }
      try {
        this.compiler?.compile(v.object);
        kept.push(v.object);
        report.compiled.push(entry);
      } catch (e) {
        report.skipped.push({ entry, reason: (e as Error).message });
      }
    }
    report.programs = (this.compiler?.programs?.() ?? 0) - before;
    report.ms = performance.now() - start;
    this.report = report;
    for (const s of report.skipped) {
      this.log(s.entry ? `warm-up skips row ${s.entry.row} "${s.entry.shader}": ${s.reason}` : `warm-up: ${s.reason}`);
    }
    this.log(`warm-up: ${report.compiled.length} variants, ${report.programs} programs, ${report.ms.toFixed(1)} ms`);
  }
}
