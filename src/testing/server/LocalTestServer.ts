import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { aesEcbDecryptText, aesEcbEncryptText, hmacSha1Base64, lowByteEncode } from "../../engine/crypto";

/**
 * Stand-in for the game server, the report server, the analytics server and
 * the switch document, on 127.0.0.1 and a random port. Tests set a fault mode
 * per route and wait for requests by event, never by sleeping.
 */

export type FaultMode =
  | { kind: "none" }
  /** Accept the request and never answer (the client's time-out decides). */
  | { kind: "hang" }
  /** Destroy the connection without a reply. */
  | { kind: "reset" }
  /** Answer 200 with a body that is not JSON. */
  | { kind: "nonJson" }
  /** Hold the request until releaseHeld(), then answer normally. */
  | { kind: "hold" }
  /** Answer with this status and a JSON body. */
  | { kind: "status"; status: number }
  /** Answer 200 with JSON that lacks the fields the route normally carries. */
  | { kind: "missingFields" }
  /** Answer 200 with a body whose cipher text does not decrypt (game-server routes). */
  | { kind: "badCipher" };

export interface RecordedRequest {
  method: string;
  path: string;
  /** Raw query text after "?" (still encoded). */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Decrypted and parsed body for game-server routes, parsed JSON for analytics routes. */
  json?: unknown;
  /** Report route: whether the signature verified. */
  signatureOk?: boolean;
  /** Report route: the decoded fields in the order received. */
  fields?: [string, string][];
}

export const ROUTES = {
  login: "/player/game_login/",
  sync: "/player/sync/",
  report: "/player/quick_game_report/",
  logDot: "/log/otherLog",
  videoDot: "/api/videoDot",
  switches: "/switches.json",
} as const;

export interface LocalTestServerOptions {
  aesKey: string;
  reportKey: string;
}

type Waiter = { path: string; count: number; resolve: (r: RecordedRequest) => void };

export class LocalTestServer {
  readonly requests: RecordedRequest[] = [];
  /** The object the login returns (encrypted) as its data; null sends no data field. */
  loginData: Record<string, unknown> | null = {};
  /** The switch document served as JSON text. */
  switchDoc: unknown = { version1: { switches: {} } };
  private faults = new Map<string, FaultMode>();
  private waiters: Waiter[] = [];
  private sockets = new Set<Socket>();
  private hanging = new Set<ServerResponse>();
  private held: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    private readonly options: LocalTestServerOptions,
  ) {}

  static async start(options: LocalTestServerOptions): Promise<LocalTestServer> {
    let self: LocalTestServer | null = null;
    const server = createServer((req, res) => self?.handle(req, res));
    self = new LocalTestServer(server, options);
    const s = self;
    server.on("connection", (socket) => {
      s.sockets.add(socket);
      socket.on("close", () => s.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return s;
  }

  /** Base address without a trailing "/". */
  get url(): string {
    const addr = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${addr.port}`;
  }

  fault(path: string, mode: FaultMode): void {
    this.faults.set(path, mode);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once the route has received `count` requests in total (counting earlier ones). */
  waitFor(path: string, count = this.requestsTo(path).length + 1): Promise<RecordedRequest> {
    const seen = this.requestsTo(path);
    if (seen.length >= count) return Promise.resolve(seen[count - 1]);
    return new Promise((resolve) => this.waiters.push({ path, count, resolve }));
  }

  /** Answers every held request normally; returns how many. */
  releaseHeld(): number {
    const held = this.held;
    this.held = [];
    for (const h of held) h();
    return held.length;
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private record(r: RecordedRequest): void {
    this.requests.push(r);
    const n = this.requestsTo(r.path).length;
    for (const w of this.waiters.slice()) {
      if (w.path === r.path && n >= w.count) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(this.requestsTo(r.path)[w.count - 1]);
      }
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString("utf8");
    const [path, rawQuery = ""] = (req.url ?? "/").split("?", 2) as [string, string?];
    const rec: RecordedRequest = { method: req.method ?? "", path, rawQuery, headers: req.headers, body };
    const mode = this.faults.get(path) ?? { kind: "none" };

    try {
      this.parseInto(rec);
    } catch {
      // a body we cannot read is still recorded; the route answers 400 below
    }
    this.record(rec);

    switch (mode.kind) {
      case "hang":
        this.hanging.add(res);
        return;
      case "hold":
        this.held.push(() => this.answer(rec, { kind: "none" }, res));
        return;
      case "reset":
        req.socket.destroy();
        return;
      case "nonJson":
        return this.send(res, 200, "<html>maintenance</html>", "text/html");
      case "status":
        return this.send(res, mode.status, JSON.stringify({ code: mode.status, msg: "fault" }));
      default:
        break;
    }
    this.answer(rec, mode, res);
  }

  private parseInto(rec: RecordedRequest): void {
    if (rec.path === ROUTES.login || rec.path === ROUTES.sync) {
      rec.json = JSON.parse(aesEcbDecryptText(this.options.aesKey, rec.body));
    } else if (rec.path === ROUTES.logDot || rec.path === ROUTES.videoDot) {
      rec.json = JSON.parse(rec.body);
    } else if (rec.path === ROUTES.report) {
      const cut = rec.rawQuery.lastIndexOf("&signature=");
      const signed = cut >= 0 ? rec.rawQuery.slice(0, cut) : rec.rawQuery;
      const signature = cut >= 0 ? decodeURIComponent(rec.rawQuery.slice(cut + "&signature=".length)) : "";
      const fields = signed.split("&").map((pair) => {
        const eq = pair.indexOf("=");
        return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))] as [string, string];
      });
      const canonical = fields.map(([k, v]) => `${k}=${v}`).join("&");
      const expected = hmacSha1Base64(lowByteEncode(this.options.reportKey), lowByteEncode(canonical));
      rec.fields = fields;
      rec.signatureOk = signature === expected;
    }
  }

  private answer(rec: RecordedRequest, mode: FaultMode, res: ServerResponse): boolean {
    const missing = mode.kind === "missingFields";
    switch (rec.path) {
      case ROUTES.login: {
        if (rec.json === undefined) return this.send(res, 400, JSON.stringify({ code: 400 }));
        if (mode.kind === "badCipher")
          return this.send(res, 200, JSON.stringify({ code: 0, data: "bm90IGNpcGhlcg==" }));
        if (missing || this.loginData === null) return this.send(res, 200, JSON.stringify({ code: 0 }));
        const data = aesEcbEncryptText(this.options.aesKey, JSON.stringify(this.loginData));
        return this.send(res, 200, JSON.stringify({ code: 0, data }));
      }
      case ROUTES.sync:
        if (rec.json === undefined) return this.send(res, 400, JSON.stringify({ code: 400 }));
        return this.send(res, 200, JSON.stringify(missing ? {} : { code: 0 }));
      case ROUTES.report:
        if (!rec.signatureOk) return this.send(res, 403, JSON.stringify({ code: 403, msg: "bad signature" }));
        return this.send(res, 200, JSON.stringify(missing ? {} : { code: 0 }));
      case ROUTES.logDot:
      case ROUTES.videoDot:
        return this.send(res, 200, JSON.stringify({ code: 0 }));
      case ROUTES.switches:
        return this.send(res, 200, JSON.stringify(missing ? {} : this.switchDoc));
      default:
        return this.send(res, 404, JSON.stringify({ code: 404 }));
    }
  }

  private send(res: ServerResponse, status: number, body: string, type = "application/json"): boolean {
    res.writeHead(status, { "content-type": type });
    res.end(body);
    return true;
  }
}
