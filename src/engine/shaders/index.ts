export { compileInScene, drawInScene } from "./compile";
export { fullScreenTriangle } from "./fullScreen";
export { FRAGMENT_PRECISION } from "./precision";
export {
  type ShaderDefinition,
  ShaderNotRegisteredError,
  type ShaderPass,
  ShaderRegistry,
  shaderRegistry,
} from "./ShaderRegistry";
export { FULL_SCREEN_STATE, type SourcePassOptions, sourcePass } from "./sourcePass";
