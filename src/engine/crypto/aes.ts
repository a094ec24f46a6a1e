import { ecb } from "@noble/ciphers/aes.js";
import { base64Decode, base64Encode } from "./base64";
import { utf8Decode, utf8Encode } from "./bytes";

// ECB is what the game server speaks; it is not our choice of mode.

function keyBytes(keyText: string): Uint8Array {
  const key = utf8Encode(keyText);
  if (key.length !== 32) throw new Error("AES-256 key must be 32 bytes");
  return key;
}

/** AES-256-ECB with PKCS#7 padding over the UTF-8 bytes of the text; Base64 result. */
export function aesEcbEncryptText(keyText: string, plainText: string): string {
  return base64Encode(ecb(keyBytes(keyText)).encrypt(utf8Encode(plainText)));
}

/** Reverse of aesEcbEncryptText. Throws on a bad key, malformed Base64, bad padding or bad UTF-8. */
export function aesEcbDecryptText(keyText: string, cipherBase64: string): string {
  return utf8Decode(ecb(keyBytes(keyText)).decrypt(base64Decode(cipherBase64)));
}
