/*
 * Builds a temporary folder with a served site and a sibling beside it, then checks the status the
 * server gives for good, missing, malformed and escaping paths. The cases share one server, whose
 * start is a promise that each of them awaits, and the cleanup closes it before deleting the
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serveFolder } from "./staticServer";

/** The status of a request sent with its path exactly as written (no client-side clean-up). */
function status(url: string, path: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((ok, fail) => {
    get({ hostname, port, path }, (res) => {
      // The body is not needed, but unread data would keep the response from ending.
      res.resume();
      ok(res.statusCode ?? 0);
    }).on("error", fail);
  });
}

describe("test page server", () => {
  const root = mkdtempSync(join(tmpdir(), "serve-"));
  mkdirSync(join(root, "site"));
  mkdirSync(join(root, "site-other"));
  writeFileSync(join(root, "site", "index.html"), "<p>ok</p>");
  writeFileSync(join(root, "site-other", "secret.txt"), "no");
  const started = serveFolder(join(root, "site"));

  afterAll(async () => {
    const { server } = await started;
    await new Promise((ok) => server.close(ok));
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["/", 200],
    ["/index.html", 200],
    ["/missing.png", 404],
    ["/%E0%A4%A", 400],
    ["/..%2fsite-other%2fsecret.txt", 403],
    ["/../site-other/secret.txt", 403],
  ])("answers %s with %i and keeps serving", async (path, code) => {
    const { url } = await started;
    expect(await status(url, path)).toBe(code);
    // A second, plain request shows that the address before it did not stop the server.
    expect(await status(url, "/")).toBe(200);
  });
});
