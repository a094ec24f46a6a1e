import type { Page, Route } from "playwright-core";
import { UnsentWrites } from "../src/platform/PurchaseSdk/UnsentWrites";
import { LocalTestServer } from "../src/testing/server/LocalTestServer";

// The browser-test build talks to these addresses with these test keys (.env.e2e); the page's
// requests to them are answered by the local test server.
export const GAME_SERVER = "http://game-server.test";
export const AES_KEY = "e2e-test-key-0123456789abcdefghi";
export const REPORT_KEY = "e2e-report-key-01234";
/** Where the game keeps the sync writes the server has not acknowledged. */
export const UNSENT_KEY = UnsentWrites.KEY;

export const startGameServer = () => LocalTestServer.start({ aesKey: AES_KEY, reportKey: REPORT_KEY });

/** Forwards a page request to the local test server (a dropped connection stays one). */
async function forward(server: LocalTestServer, route: Route): Promise<void> {
  const req = route.request();
  const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type" };
  if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
  const url = new URL(req.url());
  try {
    const res = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response: res, headers: { ...res.headers(), ...cors } });
  } catch {
    await route.abort("connectionreset").catch(() => {});
  }
}

/** Sends the page's game-server requests to the local test server. */
export async function routeGameServer(page: Page, server: () => LocalTestServer): Promise<void> {
  await page.route(`${GAME_SERVER}/**`, (route) => forward(server(), route));
}
