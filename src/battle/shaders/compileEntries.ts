/** One variant of the warm-up list. */
export interface CompileEntry {
  /** 1-based position in the list. */
  row: number;
  shader: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

export interface ParsedList {
  entries: CompileEntry[];
  /** What was left out and why; the rest still compiles. */
  problems: string[];
}

const isIndex = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** Reads the warm-up list: keys in text order, entries in array order; bad parts are reported, never thrown. */
export function parseCompileList(text: string): ParsedList {
  const problems: string[] = [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { entries: [], problems: [`warm-up list is not JSON: ${(e as Error).message}`] };
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) {
    return { entries: [], problems: ["warm-up list is not an object of shader names"] };
  }
  const entries: CompileEntry[] = [];
  let row = 0;
  for (const [shader, list] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(list)) {
      problems.push(`"${shader}": not a list of variants`);
      continue;
    }
    for (const item of list) {
      row++;
      const e = item as Record<string, unknown> | null;
      const defines = e?.defineNames;
      if (
        !e ||
        typeof e !== "object" ||
        !isIndex(e.subShaderIndex) ||
        !isIndex(e.passIndex) ||
        !Array.isArray(defines) ||
        !defines.every((d) => typeof d === "string")
      ) {
        problems.push(`row ${row} ("${shader}"): malformed entry`);
        continue;
      }
      entries.push({
        row,
        shader,
        subShaderIndex: e.subShaderIndex,
        passIndex: e.passIndex,
        defineNames: defines as string[],
      });
    }
  }
  return { entries, problems };
}
