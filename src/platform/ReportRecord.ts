/** One event report, fields in this order. Identity fields are absent where the host has no adapter. */
export interface ReportRecord {
  appid?: string;
  uuid?: string;
  pkgname?: string;
  platform?: string;
  version?: string;
  c_ts: number;
  event: string;
  data: string;
  channel?: string;
  abtest: string;
}

export interface ReportIdentity {
  appid?: string;
  uuid?: string;
  pkgname?: string;
  platform?: string;
  version?: string;
  channel?: string;
}

export function makeReportRecord(
  id: ReportIdentity,
  nowMs: number,
  event: string,
  data: unknown,
  abtest: string,
): ReportRecord {
  return {
    appid: id.appid,
    uuid: id.uuid,
    pkgname: id.pkgname,
    platform: id.platform,
    version: id.version,
    c_ts: nowMs,
    event,
    data: data === undefined ? "" : (JSON.stringify(data) ?? ""),
    channel: id.channel,
    abtest,
  };
}

/** Parses a stored record text; null when it is not a record object. */
export function parseReportRecord(text: string): ReportRecord | null {
  try {
    const v = JSON.parse(text);
    if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
    if (typeof v.event !== "string") return null;
    return v as ReportRecord;
  } catch {
    return null;
  }
}
