/** True for addresses that must not get the base path or a version: absolute, data and blob URLs. */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(url);
}

/** The resource path without a leading "./", as the version map keys it. */
export function normalisePath(url: string): string {
  return url.replace(/^\.\//, "");
}

/** Resource path -> address to fetch: the versioned file name from the map, behind the base path. */
export function resolveUrl(url: string, versions: Readonly<Record<string, string>>, basePath: string): string {
  if (isAbsoluteUrl(url)) return url;
  const path = normalisePath(url);
  const file = versions[path] ?? path;
  if (!basePath) return file;
  return basePath.endsWith("/") ? basePath + file : `${basePath}/${file}`;
}

/** Keeps only string -> string entries of a parsed version file. */
export function parseVersionMap(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (typeof v === "string" && v) out[k] = v;
  return out;
}
