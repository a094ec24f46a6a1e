import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { loader } from "../../engine/loader";
import { type LayoutFile, layoutPictures, sceneManager, type View } from "../../engine/ui";

const viewDir = join(import.meta.dirname, "../../../public/View");

/** A screen's layout file, read from the public folder. */
export function layoutOf(name: string): LayoutFile {
  return JSON.parse(readFileSync(join(viewDir, `${name}.json`), "utf8")) as LayoutFile;
}

/** Serves the layouts and blank pictures to the loader, so the scene manager can open them in a test. */
export function serveLayouts(names: readonly string[], extraPictures: readonly string[] = []): void {
  for (const n of names) {
    const json = layoutOf(n);
    loader.setRes(`View/${n}.json`, json);
    for (const p of layoutPictures(json)) loader.setRes(p, Texture.WHITE);
  }
  for (const p of extraPictures) loader.setRes(p, Texture.WHITE);
}

/** Opens a served layout and waits until its load promises have settled. */
export async function openScreen<T extends View>(path: string, dialog: boolean, param?: unknown): Promise<T> {
  const v = await (dialog ? sceneManager.openDialog(path, false, param) : sceneManager.open(path, false, param));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  if (!v) throw new Error(`${path} did not open`);
  return v as T;
}
