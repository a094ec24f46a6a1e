export type ResKind = "json" | "text" | "image" | "texture" | "atlas" | "glb" | "sound" | "binary";

export interface LoadItem {
  url: string;
  kind?: ResKind;
}

/** Fetches one resource by its resolved address. Tests replace it to load from disk or from fakes. */
export type Fetcher = (url: string, kind: ResKind) => Promise<unknown>;

export type LoadComplete = (ok: boolean, failed: string[]) => void;
export type LoadProgress = (fraction: number) => void;
/** Called once per item as it finishes, in completion order. */
export type ItemComplete = (url: string, ok: boolean) => void;

const byExtension: Record<string, ResKind> = {
  json: "json",
  png: "texture",
  jpg: "texture",
  jpeg: "texture",
  webp: "texture",
  glb: "glb",
  mp3: "sound",
  ogg: "sound",
  wav: "sound",
  m4a: "sound",
  atlas: "atlas",
  txt: "text",
  bin: "binary",
};

/** The kind an address implies by its file ending; binary when unknown. */
export function inferKind(url: string): ResKind {
  const clean = url.split(/[?#]/)[0];
  const dot = clean.lastIndexOf(".");
  if (dot < 0) return "binary";
  return byExtension[clean.slice(dot + 1).toLowerCase()] ?? "binary";
}

export function toItem(entry: string | LoadItem): LoadItem & { kind: ResKind } {
  if (typeof entry === "string") return { url: entry, kind: inferKind(entry) };
  return { url: entry.url, kind: entry.kind ?? inferKind(entry.url) };
}
