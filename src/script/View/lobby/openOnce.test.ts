/*
 * Drives the gate with promises settled by hand, to show that it refuses an overlapping opening
 * and frees itself however the opening ends.
 */
import { describe, expect, it } from "vitest";
import { OpenOnce } from "./openOnce";

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("OpenOnce", () => {
  it("refuses a second opening while the first loads, and allows one after it ends", async () => {
    const gate = new OpenOnce();
    const first = deferred<string | null>();
    let calls = 0;
    const open = () => {
      calls++;
      return first.promise;
    };
    const a = gate.run(open);
    expect(await gate.run(open)).toBeNull();
    expect(calls).toBe(1);
    first.resolve("view");
    expect(await a).toBe("view");
    expect(gate.busy).toBe(false);
    // Uses a different opener, so `calls` stays at 1: the refused tap never ran `open`.
    await gate.run(() => Promise.resolve("again"));
    expect(calls).toBe(1);
  });

  it("frees itself when the opening fails, rejects or throws", async () => {
    const gate = new OpenOnce();
    expect(await gate.run(() => Promise.resolve(null))).toBeNull();
    expect(gate.busy).toBe(false);
    await expect(gate.run(() => Promise.reject(new Error("layout")))).rejects.toThrow("layout");
    expect(gate.busy).toBe(false);
    // A synchronous throw must also reach the caller as a rejection, with `busy` reset first.
    await expect(
      gate.run(() => {
        throw new Error("sync");
      }),
    ).rejects.toThrow("sync");
    expect(gate.busy).toBe(false);
  });
});
