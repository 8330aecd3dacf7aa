import { X509Certificate } from "node:crypto";
import { describe, expect, it } from "vitest";
import { selfSignedCertificate } from "./self_signed_certificate";

const hex = (text: string) => Buffer.from(text, "hex");

describe("selfSignedCertificate", () => {
  // A serial whose first byte drew zero used to be written with a leading zero DER forbids,
  // and the TLS server refused the certificate ("illegal padding"), about one start in 256.
  it.each([
    {
      name: "a high first bit",
      serial: "8f0102030405060708090a0b0c0d0e0f",
      number: "8F0102030405060708090A0B0C0D0E0F",
    },
    {
      name: "a low first bit",
      serial: "7f0102030405060708090a0b0c0d0e0f",
      number: "7F0102030405060708090A0B0C0D0E0F",
    },
    {
      name: "a zero first byte",
      serial: "000102030405060708090a0b0c0d0e0f",
      number: "0102030405060708090A0B0C0D0E0F",
    },
    {
      name: "zeros before a high bit",
      serial: "0000800102030405060708090a0b0c0d",
      number: "800102030405060708090A0B0C0D",
    },
    { name: "all zeros", serial: "00000000000000000000000000000000", number: "0" },
  ])(
    "makes a certificate the TLS library reads, with $name in its serial",
    ({ serial, number }) => {
      const { cert } = selfSignedCertificate(["localhost", "127.0.0.1"], new Date(), hex(serial));
      const read = new X509Certificate(cert);
      expect(read.serialNumber).toBe(number);
      expect(read.checkHost("localhost")).toBe("localhost");
      expect(read.checkIP("127.0.0.1")).toBe("127.0.0.1");
    },
  );
});
