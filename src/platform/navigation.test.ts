/*
 * Checks that http and https addresses come back in the URL parser's normal form, with scheme and
 * host in lower case, and that others throw.
 */
import { describe, expect, it } from "vitest";
import { externalAddress } from "./navigation";

describe("addresses handed to the system browser", () => {
  it.each(["https://example.com/app.apk", "http://example.com/help?x=1", "HTTPS://EXAMPLE.COM/"])(
    "%s is opened",
    (address) => {
      expect(externalAddress(address)).toBe(new URL(address).href);
    },
  );

  // The parser strips the leading space of the second entry; the last two have no scheme and fail
  // to parse.
  it.each([
    "javascript:alert(1)",
    " javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "tel:123",
    "ftp://example.com/file",
    "/relative/path",
    "",
  ])("%j is refused", (address) => {
    expect(() => externalAddress(address)).toThrow("Refused to open this address.");
  });
});
