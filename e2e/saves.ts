import type { Page } from "playwright-core";

/** Every key the game keeps in the page's storage, with its text. */
export function snapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? "";
    }
    return out;
  });
}

export type Corruption = "invalidJson" | "wrongType" | "hugeNumbers";
export const CORRUPTIONS: readonly Corruption[] = ["invalidJson", "wrongType", "hugeNumbers"];

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const HUGE = 1e300;

function huge(v: unknown): unknown {
  if (typeof v === "number") return HUGE;
  if (Array.isArray(v)) return v.map(huge);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, huge(x)]));
  return v;
}

/** A stored text spoilt one way: cut short, of another type, or with every number blown up. */
export function corrupt(text: string, how: Corruption): string {
  const p = parse(text);
  switch (how) {
    case "invalidJson":
      return `${text.slice(0, Math.floor(text.length / 2))}{"`;
    case "wrongType":
      if (!p.ok) return "[1,2]";
      if (typeof p.value === "number") return '{"n":1}';
      if (typeof p.value === "string") return "[]";
      return "12345";
    case "hugeNumbers":
      if (!p.ok || typeof p.value === "string") return "9".repeat(400);
      if (typeof p.value === "number") return "1e300";
      return JSON.stringify(huge(p.value));
  }
}

/** The numbers a stored text holds (itself, or inside its JSON), for the finite-and-not-negative check. */
export function numbersIn(text: string): number[] {
  const p = parse(text);
  if (!p.ok) return [];
  const out: number[] = [];
  const walk = (v: unknown) => {
    if (typeof v === "number") out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === "object") Object.values(v).forEach(walk);
    else if (typeof v === "string" && /^[[{]/.test(v)) {
      // a record stored as text inside a list (the report queue)
      const inner = parse(v);
      if (inner.ok && inner.value && typeof inner.value === "object") walk(inner.value);
    }
  };
  walk(p.value);
  return out;
}
