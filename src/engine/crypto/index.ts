export { aesEcbDecryptText, aesEcbEncryptText } from "./aes";
export { base64Decode, base64Encode } from "./base64";
export { lowByteEncode, utf8Decode, utf8Encode } from "./bytes";
export { hmacSha1, hmacSha1Base64 } from "./hmac";
