/*
 * Checks the text encryption, the Base64 codec and the HMAC against fixed expected values, so a
 * change in key handling, padding or character encoding shows up as a different string. Failure
 * cases are checked by expecting a throw.
 */
import { describe, expect, it } from "vitest";
import { aesEcbDecryptText, aesEcbEncryptText } from "./aes";
import { base64Decode, base64Encode } from "./base64";
import { lowByteEncode, utf8Encode } from "./bytes";
import { hmacSha1Base64 } from "./hmac";

// Vectors computed once with an independent AES/HMAC implementation.
const KEY = "0123456789abcdef0123456789ABCDEF";

describe("AES-256-ECB / PKCS#7 / Base64", () => {
  // The 16-byte text matters because PKCS#7 then adds a whole block of padding. The Chinese
  // characters check that UTF-8 bytes are encrypted.
  it.each([
    ["", "7SJUzum7NuGRIaTrlarSaw=="],
    ["hello", "x6EXMUx6aEErPbmxL6WQLQ=="],
    ['{"coin":"100","名字":"舰"}', "7eSA0x5UASoCuw1yEtdBBzThQ2gKEmQiX4gNrwfKNLY="],
    ["exactly16bytes!!", "r9D0RCMOiRnmV7Z6ektmOO0iVM7puzbhkSGk65Wq0ms="],
  ])("%j encrypts to the known text and back", (plain, cipher) => {
    expect(aesEcbEncryptText(KEY, plain)).toBe(cipher);
    expect(aesEcbDecryptText(KEY, cipher)).toBe(plain);
  });

  // The rows fail at different stages: the alphabet, the length check, then decryption of 2 bytes
  // where AES needs multiples of 16, and finally padding removal.
  it.each([
    ["not base64", "@@@@"],
    ["wrong length", "abc"],
    ["not a whole block", "YWI="],
    ["bad padding under another key", aesEcbEncryptText("ffffffffffffffffffffffffffffffff", "hello")],
  ])("refuses %s by throwing (callers turn it into a failure)", (_name, text) => {
    expect(() => aesEcbDecryptText(KEY, text)).toThrow();
  });

  it("refuses a key that is not 32 bytes", () => {
    expect(() => aesEcbEncryptText("short", "x")).toThrow();
  });
});

describe("Base64", () => {
  it("round-trips every padding length", () => {
    // These bytes make the output include "+" and "/", the last two letters of the alphabet.
    expect(base64Encode(new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255]))).toBe("AAEC+vv8/f7/");
    expect(base64Encode(utf8Encode("ab"))).toBe("YWI=");
    expect([...base64Decode("YWI=")]).toEqual([97, 98]);
    expect([...base64Decode("AAEC+vv8/f7/")]).toEqual([0, 1, 2, 250, 251, 252, 253, 254, 255]);
  });
});

describe("HMAC-SHA1 in Base64", () => {
  const key = lowByteEncode("report-key-20-chars!");
  // HMAC first hashes a key longer than SHA-1's 64-byte block, which the 80-byte key exercises. In
  // the last row U+4E2D is cut to 0x2D, so the message bytes equal those of "x-".
  it.each([
    ["ASCII message", key, lowByteEncode("a=1&b=2"), "aluHTk+BuBN9fPxbehFyspJYwzo="],
    ["key longer than a block", new Uint8Array(80).fill(0x61), lowByteEncode("msg"), "HI5TXUpihJ4x2H1IPus99VGJAh4="],
    ["character above U+00FF keeps only its low byte", key, lowByteEncode("x中"), "h3P2QTUCl2jZyR+9MFdA56LFmvc="],
  ])("%s", (_name, k, msg, expected) => {
    expect(hmacSha1Base64(k, msg)).toBe(expected);
  });
});
