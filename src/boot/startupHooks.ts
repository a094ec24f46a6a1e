/**
 * Start-up steps that other parts of the game plug in. Until one is set the
 * step does nothing; Main and the entry module call them at their place.
 */
type Step = () => void | Promise<void>;

let platformInit: Step | null = null;
let shaderStartup: Step | null = null;

/** PlatformMain.Init: creates the host adapters (wired by the platform layer). */
export function setPlatformInit(step: Step | null): void {
  platformInit = step;
}

/** Registers the water, gray and vignette shaders and precompiles the shader variants (wired by the battle layer). */
export function setShaderStartup(step: Step | null): void {
  shaderStartup = step;
}

export function runPlatformInit(): void {
  void platformInit?.();
}

/** Resolves when the shader step is done; the start scene waits for it. */
export async function runShaderStartup(): Promise<void> {
  await shaderStartup?.();
}
