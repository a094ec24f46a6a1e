import { aesEcbDecryptText, aesEcbEncryptText } from "../../engine/crypto";
import { Config } from "./Config";

/** The game server's wire cipher under the configured key. */
export const AES = {
  Encrypt(text: string): string {
    return aesEcbEncryptText(Config.key, text);
  },
  /** Throws on cipher text that does not decrypt; callers treat that as a failed reply. */
  Decrypt(cipherBase64: string): string {
    return aesEcbDecryptText(Config.key, cipherBase64);
  },
};
