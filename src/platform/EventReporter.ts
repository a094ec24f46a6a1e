import { storage } from "../engine/storage";
import { wallClock } from "../engine/time";
import { httptoolins } from "./httptool";
import { REPORT_QUEUE_CAP, ReportQueue } from "./ReportQueue";
import { makeReportRecord, parseReportRecord, type ReportIdentity, type ReportRecord } from "./ReportRecord";
import { Settings } from "./Settings";
import type { WebResult } from "./WebResult";

export const REPORT_PATH = "/player/quick_game_report/";

export interface ReporterDeps {
  /** Current host identity (empty object where no host adapter applies). */
  identity(): ReportIdentity;
  /** Current A/B variant. */
  abTest(): string;
  /** First part of the queue's storage key. */
  queueKey(): string;
}

/**
 * Event reports: every report joins a persisted queue; where a user id is
 * known the oldest is sent as a signed GET, each success sends the next, and a
 * failure puts the record back at the front.
 */
export class EventReporter {
  readonly queue: ReportQueue;
  /** Report server base address and HMAC key; either empty keeps reports queued. */
  serverUrl = Settings.reportServerUrl;
  reportKey = Settings.reportKey;
  now: () => number = () => wallClock.now();
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly deps: ReporterDeps,
    store = () => storage.store,
    cap = REPORT_QUEUE_CAP,
  ) {
    this.queue = new ReportQueue(store, deps.queueKey, cap);
  }

  report(event: string, data?: unknown): void {
    const id = this.deps.identity();
    const record = makeReportRecord(id, this.now(), event, data, this.deps.abTest());
    this.queue.Read();
    this.queue.push(JSON.stringify(record));

    const uuid = id.uuid;
    if (typeof uuid !== "string" || uuid.length <= 1) return;
    if (!this.canSend()) return;
    const oldest = this.takeOldest();
    if (!oldest) return;
    oldest.appid = id.appid;
    oldest.uuid = uuid;
    this.SendData(oldest);
  }

  /** Signs and sends one record; a success sends the next queued one as stored. */
  SendData(record: ReportRecord): void {
    const copy = httptoolins.sortObject({ ...record });
    copy.abtest = this.deps.abTest();
    const query = httptoolins.objToUrl(copy);
    const signature = httptoolins.b64_hmac_sha1(this.reportKey, query, false, false);
    const url = `${this.serverUrl}${REPORT_PATH}?${httptoolins.objToEncodedUrl(copy)}&signature=${encodeURIComponent(signature)}`;
    this.inFlight++;
    httptoolins.get(url, this, (result: WebResult) => {
      this.inFlight--;
      if (result.state === 200) {
        const next = this.takeOldest();
        if (next) this.SendData(next);
      } else {
        this.queue.unshift(JSON.stringify(record));
      }
      if (this.inFlight === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
      }
    });
  }

  /** Resolves when no report is being sent. */
  whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private canSend(): boolean {
    return this.serverUrl !== "" && this.reportKey !== "";
  }

  /** The oldest readable record; unreadable texts are dropped, they can never be sent. */
  private takeOldest(): ReportRecord | null {
    for (;;) {
      const text = this.queue.shift();
      if (text === undefined) return null;
      const rec = parseReportRecord(text);
      if (rec) return rec;
    }
  }
}
