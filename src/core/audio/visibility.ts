import type { MusicManage } from "./MusicManage";

/**
 * Browser targets: every visibility change of the page stops the sound and
 * restarts the last music (the backend mutes it while hidden). Returns a remover.
 */
export function watchPageVisibility(doc: Document, music: () => MusicManage): () => void {
  const onChange = () => music().OnVisibilityChange();
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}
