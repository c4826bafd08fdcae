/*
 * Pins when an address may reach the log with its query. One key outside the harmless set hides
 * the whole query, harmless values included, while the path stays as it was written. Path spelling
 * must make no difference, as the decision rests on the keys alone.
 */
import { describe, expect, it } from "vitest";
import { loggedUrl } from "./logging.ts";

describe("loggedUrl", () => {
  // Keys are compared after decoding: pass%77ord reads as password. A broken escape such as %zz
  // does not throw but stays an unknown key, and a bare "secret" counts as a key with an empty
  // value.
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
    // The router reads these as the sign-in path too.
    ["/%71orta/account/LogOnFromMobile?password=secret", "/%71orta/account/LogOnFromMobile?[redacted]"],
    ["//qorta/account/LogOnFromMobile?password=secret", "//qorta/account/LogOnFromMobile?[redacted]"],
    ["/reset-password?token=abc", "/reset-password?[redacted]"],
    ["/Qorta/ZeloProduct/getJson?callback=cb&userId=token", "/Qorta/ZeloProduct/getJson?[redacted]"],
    [
      "/qorta/account/addProductToFavorite?productId=1&userId=t",
      "/qorta/account/addProductToFavorite?[redacted]",
    ],
    ["/En/Contact/ContactFormMob?name=Ann&callback=cb", "/En/Contact/ContactFormMob?[redacted]"],
    ["/x?callback=cb&pass%77ord=secret", "/x?[redacted]"],
    ["/x?callback=cb&%zz=secret", "/x?[redacted]"],
    ["/x?secret", "/x?[redacted]"],
  ])("%s is logged as %s", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  // "/x?" has no keys, so nothing in it is harmful and even the question mark stays.
  it.each([
    "/Qorta/ZeloCategory/getJson?callback=cb",
    "/Qorta/ZeloProduct/getJsonDetails?callback=cb&productId=1&humanColorId=2&skinColorId=3",
    "/qorta/account/ForgetPasswordFromMobile",
    "/x?",
    "/",
  ])("%s is logged as it came", (url) => {
    expect(loggedUrl(url)).toBe(url);
  });
});
