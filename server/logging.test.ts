import { describe, expect, it } from "vitest";
import { loggedUrl } from "./logging.ts";

describe("loggedUrl", () => {
  it.each([
    [
      "/qorta/account/LogOnFromMobile?username=a%40b.c&password=secret&callback=cb",
      "/qorta/account/LogOnFromMobile?[redacted]",
    ],
    [
      "/Qorta/Account/RegisterFromMobileApp?email=a&password=secret",
      "/Qorta/Account/RegisterFromMobileApp?[redacted]",
    ],
    ["/QORTA/ACCOUNT/logonfrommobile?password=secret", "/QORTA/ACCOUNT/logonfrommobile?[redacted]"],
    ["/reset-password?token=abc", "/reset-password?[redacted]"],
    ["/qorta/account/ForgetPasswordFromMobile", "/qorta/account/ForgetPasswordFromMobile"],
  ])("%s is logged as %s", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  it.each(["/Qorta/ZeloProduct/getJson?callback=cb&userId=57", "/reset-passwords?x=1", "/"])(
    "%s is logged as it came",
    (url) => {
      expect(loggedUrl(url)).toBe(url);
    },
  );
});
