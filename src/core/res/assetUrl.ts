/**
 * The game names its files as it always has (".ls" scenes, ".lh" prefabs,
 * ".jpg" skins, ".ogg" sounds); the files we ship are glTF binaries, PNGs and
 * MP3s. This is the one place that maps a game path to the file on disk.
 */
const EXTENSIONS: Record<string, string> = {
  ".ls": ".glb",
  ".lh": ".glb",
  ".jpg": ".png",
  ".ogg": ".mp3",
};

export function assetUrl(path: string): string {
  const m = /\.[a-z0-9]+$/i.exec(path);
  if (!m) return path;
  const to = EXTENSIONS[m[0].toLowerCase()];
  return to ? path.slice(0, m.index) + to : path;
}
