import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings, serverAddress } from "./settings.ts";

describe("readSettings", () => {
  it("defaults to the embedded database in ./data on 127.0.0.1:8080", () => {
    expect(readSettings({}, false)).toEqual({
      port: 8080,
      host: "127.0.0.1",
      databaseUrl: undefined,
      dataDir: resolve("data"),
      mailUrl: undefined,
      mailFrom: undefined,
      publicUrl: "http://127.0.0.1:8080/",
      logLevel: "info",
      logFormat: "json",
      contentMaxAge: 60,
      shutdownGraceMs: 10_000,
      trustProxy: false,
      contactInbox: undefined,
      contactRetentionDays: 730,
      push: {
        fcm: { serviceAccountFile: undefined, baseUrl: "https://fcm.googleapis.com/" },
        apns: {
          keyId: undefined,
          teamId: undefined,
          keyFile: undefined,
          topic: "com.orlia.app",
          baseUrl: "https://api.push.apple.com/",
        },
        ratePerSecond: 100,
      },
    });
  });

  it("takes every setting from the environment", () => {
    const settings = readSettings({
      PORT: "9000",
      HOST: "0.0.0.0",
      DATABASE_URL: "postgres://orlia@db/orlia",
      DATA_DIR: "/var/lib/orlia",
      MAIL_URL: "smtp://mail.example:25",
      MAIL_FROM: "Orlia <hello@orlia.example>",
      PUBLIC_URL: "https://app.orlia.example",
      LOG_LEVEL: "warn",
      LOG_FORMAT: "pretty",
      CONTENT_MAX_AGE: "0",
      SHUTDOWN_GRACE: "25",
      TRUST_PROXY: "10.0.0.1",
      CONTACT_INBOX: "team@orlia.example",
      CONTACT_RETENTION_DAYS: "365",
      FCM_SERVICE_ACCOUNT_FILE: "/etc/orlia/fcm.json",
      FCM_BASE_URL: "http://127.0.0.1:9001/",
      APNS_KEY_ID: "ABC123DEFG",
      APNS_TEAM_ID: "DEF123GHIJ",
      APNS_KEY_FILE: "/etc/orlia/apns.p8",
      APNS_TOPIC: "com.orlia.beta",
      APNS_BASE_URL: "https://api.sandbox.push.apple.com/",
      PUSH_RATE: "20",
    });
    expect(settings).toEqual({
      port: 9000,
      host: "0.0.0.0",
      databaseUrl: "postgres://orlia@db/orlia",
      dataDir: "/var/lib/orlia",
      mailUrl: "smtp://mail.example:25",
      mailFrom: "Orlia <hello@orlia.example>",
      publicUrl: "https://app.orlia.example/",
      logLevel: "warn",
      logFormat: "pretty",
      contentMaxAge: 0,
      shutdownGraceMs: 25_000,
      trustProxy: ["10.0.0.1"],
      contactInbox: "team@orlia.example",
      contactRetentionDays: 365,
      push: {
        fcm: { serviceAccountFile: "/etc/orlia/fcm.json", baseUrl: "http://127.0.0.1:9001/" },
        apns: {
          keyId: "ABC123DEFG",
          teamId: "DEF123GHIJ",
          keyFile: "/etc/orlia/apns.p8",
          topic: "com.orlia.beta",
          baseUrl: "https://api.sandbox.push.apple.com/",
        },
        ratePerSecond: 20,
      },
    });
  });

  it.each([
    [undefined, true, "pretty"],
    [undefined, false, "json"],
    ["json", true, "json"],
    ["pretty", false, "pretty"],
  ] as const)("reads LOG_FORMAT=%s with a terminal %s as %s", (text, terminal, format) => {
    expect(readSettings({ LOG_FORMAT: text }, terminal).logFormat).toBe(format);
  });

  it("refuses a LOG_FORMAT it does not know", () => {
    expect(() => readSettings({ LOG_FORMAT: "text" })).toThrow(/LOG_FORMAT/);
  });

  it.each(["http", "-1", "65536", "80.5"])("refuses PORT=%s", (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  it.each([
    ["CONTENT_MAX_AGE", "a minute"],
    ["CONTENT_MAX_AGE", "-1"],
    ["SHUTDOWN_GRACE", "2.5"],
    ["CONTACT_INBOX", "team"],
    ["CONTACT_RETENTION_DAYS", "0"],
    ["PUSH_RATE", "fast"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ["", false],
    ["false", false],
    ["true", true],
    ["2", 2],
    ["10.0.0.1", ["10.0.0.1"]],
    [" 10.0.0.0/8, ::1 ,loopback", ["10.0.0.0/8", "::1", "loopback"]],
  ])("reads TRUST_PROXY=%j as %j", (text, trust) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });

  it.each(["yes", "10.0.0.1,", "proxy.example", "10.0.0.0/8/8", "10.0.0.0/x"])(
    "refuses TRUST_PROXY=%j",
    (text) => {
      expect(() => readSettings({ TRUST_PROXY: text })).toThrow(/TRUST_PROXY/);
    },
  );

  it("brackets an IPv6 host in the address it prints", () => {
    expect(serverAddress("::1", 8080)).toBe("http://[::1]:8080/");
  });
});
