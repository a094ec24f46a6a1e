import type { Material } from "three";

/**
 * One pass of a named shader: it makes a material for a set of define names.
 * Names the pass reads from the drawing scene rather than the material
 * (fog, lights, instancing) are left for the compile stage to supply.
 */
export interface ShaderPass {
  create(defines: ReadonlySet<string>): Material;
}

/** A named shader: its sub-shaders, each a list of passes. */
export interface ShaderDefinition {
  subShaders: readonly (readonly ShaderPass[])[];
}

export class ShaderNotRegisteredError extends Error {
  constructor(readonly shaderName: string) {
    super(`shader "${shaderName}" is not registered`);
    this.name = "ShaderNotRegisteredError";
  }
}

/** Shaders by name: register once, then make or compile variants by sub-shader, pass and defines. */
export class ShaderRegistry {
  private readonly byName = new Map<string, ShaderDefinition>();

  register(name: string, def: ShaderDefinition): void {
    this.byName.set(name, def);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** The shader of that name; throws when it is not registered. */
  find(name: string): ShaderDefinition {
    const def = this.byName.get(name);
    if (!def) throw new ShaderNotRegisteredError(name);
    return def;
  }

  /** The pass, or a clear error for a name, sub-shader or pass that does not exist. */
  pass(name: string, subShader = 0, pass = 0): ShaderPass {
    const def = this.find(name);
    const p = def.subShaders[subShader]?.[pass];
    if (!p) throw new RangeError(`shader "${name}" has no sub-shader ${subShader} pass ${pass}`);
    return p;
  }

  /** A new material of one variant. */
  createMaterial(name: string, subShader = 0, pass = 0, defines: Iterable<string> = []): Material {
    return this.pass(name, subShader, pass).create(new Set(defines));
  }

  /** Forgets a shader (tests). */
  unregister(name: string): void {
    this.byName.delete(name);
  }
}

/** The program's one shader registry. */
export const shaderRegistry = new ShaderRegistry();
