import type { WebResult } from "../platform/WebResult";
import { query } from "./adapterDeps";

/** What the maker's A/B answer carries: its switch table (when it sent one) and its group text. */
export interface AbReply {
  setting: Record<string, unknown> | null;
  abType: unknown;
}

/** The maker's A/B request for one adapter: app id, channel and action, in that order. */
export function abConfigUrl(base: string, appId: string, channel: string, action: string): string {
  return (
    base +
    query("/app/ab_config", [
      ["app_id", appId],
      ["channel", channel],
      ["AB_action", action],
    ])
  );
}

const isTable = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * Reads the answer {"setting"?, "AB_type"}; null when the request failed or
 * the body is not an object. A "setting" that is not an object counts as absent.
 */
export function readAbReply(r: WebResult): AbReply | null {
  if (r.state !== 200 || !isTable(r.data)) return null;
  const { setting, AB_type } = r.data as { setting?: unknown; AB_type?: unknown };
  return { setting: isTable(setting) ? setting : null, abType: AB_type };
}
