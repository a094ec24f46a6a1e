import type { WebGLRenderer } from "three";
import { app } from "../../engine/app";
import { GrayMaterial } from "./GrayMaterial";
import { MyWaterMaterial } from "./MyWaterMaterial";
import { ScreenBlack } from "./ScreenBlack";
import { rendererCompiler, ShaderCompile, type WarmupReport } from "./ShaderCompile";

/** The start-up warm-up's report, for the debug hook. */
export let startupWarmup: WarmupReport | null = null;

/**
 * The shader step of the start-up: the sea, gray and vignette shaders are
 * registered at once; the warm-up compiles when the renderers are up.
 */
export async function shaderStartup(
  ready: Promise<unknown> = app.whenReady,
  renderer = () => app.renderer3d,
): Promise<void> {
  MyWaterMaterial.InitShader();
  GrayMaterial.init();
  ScreenBlack.init();
  await ready;
  const r = renderer() as WebGLRenderer | undefined;
  // Shadows change every lit program, so they are on before anything compiles.
  if (r) r.shadowMap.enabled = true;
  const c = new ShaderCompile(r ? rendererCompiler(r) : null);
  try {
    c.Compile();
  } catch (e) {
    // a warm-up that fails only costs compiles later
    console.error("shader warm-up failed", e);
  }
  startupWarmup = c.report;
}
