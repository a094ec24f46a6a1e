/**
 * The shader step of the start-up, plugged in by the battle layer. Until it is
 * set the step does nothing; the entry module calls it right after the patch.
 */
type Step = () => void | Promise<void>;

let shaderStartup: Step | null = null;

/** Registers the water, gray and vignette shaders and precompiles the shader variants (wired by the battle layer). */
export function setShaderStartup(step: Step | null): void {
  shaderStartup = step;
}

/** Resolves when the shader step is done; the start scene waits for it. */
export async function runShaderStartup(): Promise<void> {
  await shaderStartup?.();
}
