// The layering the code keeps: the platform layer (src/engine) knows no game, a screen never reaches the
// start-up (src/script -> src/boot), and the program's files import one another as a tree.
import { posix } from "node:path";
import ts from "typescript";

export interface Import {
  /** Repo path of a relative import (resolved where the file exists), else the bare specifier. */
  to: string;
  relative: boolean;
  /** An import("x") call loads later, so it never makes a circle. */
  lazy: boolean;
  line: number;
}

/** What the platform layer builds on; any other package there is a new dependency to decide on. */
export const ENGINE_LIBRARIES = [
  "three",
  "pixi.js",
  "cannon-es",
  "howler",
  "@tweenjs/tween.js",
  "@noble/ciphers",
  "@noble/hashes",
];
const TEST_LIBRARIES = ["vitest"];

const isTest = (f: string) => f.endsWith(".test.ts");
const packageOf = (specifier: string) =>
  specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");

/** Every import of one file: static, type-only, export-from, import("x") calls and import("x").T types. */
export function importsOf(file: string, source: string, has: (path: string) => boolean): Import[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true);
  const found: Import[] = [];
  const add = (specifier: string, lazy: boolean, at: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(at.getStart(sf)).line + 1;
    if (!specifier.startsWith(".")) {
      found.push({ to: specifier, relative: false, lazy, line });
      return;
    }
    const base = posix.normalize(posix.join(posix.dirname(file), specifier));
    // the same candidates the bundler tries: x.ts, x.js written for x.ts, a folder's index.ts, the path itself
    const to = [`${base}.ts`, base.replace(/\.js$/, ".ts"), `${base}/index.ts`, base].find(has) ?? base;
    found.push({ to, relative: true, lazy, line });
  };
  const visit = (n: ts.Node): void => {
    if (
      (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) &&
      n.moduleSpecifier &&
      ts.isStringLiteral(n.moduleSpecifier)
    )
      add(n.moduleSpecifier.text, false, n);
    else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal))
      add(n.argument.literal.text, false, n);
    else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = n.arguments;
      if (arg && ts.isStringLiteral(arg)) add(arg.text, true, n);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

function engineFault(file: string, i: Import): string | null {
  if (i.relative) {
    if (i.to.startsWith("src/engine/") || (isTest(file) && i.to.startsWith("src/testing/"))) return null;
    return `the platform layer imports game code: ${i.to}`;
  }
  const pkg = packageOf(i.to);
  if (pkg.startsWith("node:") || ENGINE_LIBRARIES.includes(pkg) || (isTest(file) && TEST_LIBRARIES.includes(pkg)))
    return null;
  return `the platform layer imports the package ${i.to}`;
}

function layerFault(file: string, i: Import): string | null {
  if (file.startsWith("src/engine/")) return engineFault(file, i);
  if (file.startsWith("src/script/") && i.relative && i.to.startsWith("src/boot/"))
    return `a screen imports the start-up: ${i.to}`;
  return null;
}

/** The broken rules, one line each; empty when the layers hold. Files are keyed by repo path. */
export function checkLayers(files: ReadonlyMap<string, string>): string[] {
  const graph = new Map<string, Import[]>();
  for (const [f, src] of files)
    graph.set(
      f,
      importsOf(f, src, (p) => files.has(p)),
    );
  const faults: string[] = [];
  for (const [f, list] of graph) {
    for (const i of list) {
      const fault = layerFault(f, i);
      if (fault) faults.push(`${f}:${i.line} ${fault}`);
    }
  }
  for (const c of circles(graph)) faults.push(`import circle among: ${c.join(", ")}`);
  return faults;
}

/**
 * Strongly connected components (Tarjan) of the program's files. Type imports count, since a circle of
 * types still ties the files together; tests and lazy import() calls are left out.
 */
export function circles(graph: ReadonlyMap<string, Import[]>): string[][] {
  const next = new Map<string, string[]>();
  for (const [f, list] of graph)
    if (!isTest(f))
      next.set(f, [
        ...new Set(list.filter((i) => !i.lazy && i.relative && graph.has(i.to) && !isTest(i.to)).map((i) => i.to)),
      ]);
  let n = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, n);
    low.set(v, n++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || next.get(v)!.includes(v)) found.push(part.sort());
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}
