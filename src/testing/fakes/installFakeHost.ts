import { FakeQgHost } from "./FakeQgHost";

export type FakeHostKind = "vivo" | "oppo";

/**
 * Dev builds: puts a scripted host object on the page before start-up looks
 * for one, and publishes it as `__fakeHost` for browser tests.
 */
export function installFakeHost(kind: FakeHostKind): FakeQgHost {
  // the page's loader reads the game's own files, so the fake offers no user-data folder
  const fake = new FakeQgHost(kind === "oppo" ? "OPPO" : "vivo", false);
  fake.vivoLogins = [{ token: "fake-token" }];
  const g = globalThis as unknown as { qg?: unknown; __fakeHost?: unknown };
  g.qg = fake;
  g.__fakeHost = fake;
  return fake;
}
