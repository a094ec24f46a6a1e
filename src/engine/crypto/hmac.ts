import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { base64Encode } from "./base64";

/** HMAC-SHA1 (keys over 64 bytes are hashed first, as HMAC prescribes). */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

export function hmacSha1Base64(key: Uint8Array, message: Uint8Array): string {
  return base64Encode(hmacSha1(key, message));
}
