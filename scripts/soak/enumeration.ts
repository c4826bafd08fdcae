// How long the account requests take when the address has an account and when it has none,
// over real HTTP against the server process: what a stranger timing the answers would see.
// The kinds are sent in turn, each from an address of its own, so that no limit and no drift
// in the machine's speed favours one of them.

import { randomBytes } from "node:crypto";
import type { AccountReply, StatusReply } from "../../src/content/records.ts";
import { createActionLinks } from "../../src/content/links.ts";
import { CALLBACK_SLOT } from "../../src/content/query.ts";
import { startServer } from "./server-process.ts";

export interface Timings {
  /** Per case: the answer (the same within a request kind) and median and 90th percentile in ms. */
  [name: string]: { status: string; median: number; p90: number };
}

async function timedStatus(url: string, client: number): Promise<[string, number]> {
  const start = performance.now();
  const response = await fetch(url.replace(CALLBACK_SLOT, "cb"), {
    headers: { "x-forwarded-for": `10.1.${(client >> 8) & 255}.${client & 255}` },
  });
  const text = await response.text();
  const elapsed = performance.now() - start;
  const reply = JSON.parse(text.slice(3, -1)) as AccountReply | StatusReply;
  return [reply.status, elapsed];
}

export async function measureEnumeration(env: Record<string, string>, samples: number): Promise<Timings> {
  const server = await startServer({ TRUST_PROXY: "127.0.0.1", ...env });
  const links = createActionLinks(server.baseUrl);
  const run = randomBytes(3).toString("hex");
  const existing = (n: number) => `owner-${run}-${n}@orlia.example`;
  const missing = (n: number) => `nobody-${run}-${n}@orlia.example`;
  let client = 0;
  try {
    for (let n = 0; n < samples; n++)
      await timedStatus(links.registration(existing(n), "owner password"), client++);
    const cases: Record<string, (n: number) => string> = {
      "registration, free address": (n) => links.registration(missing(n), "some password"),
      "registration, taken address": (n) => links.registration(existing(n), "some password"),
      "sign-in, no such account": (n) => links.signIn(`x${missing(n)}`, "some password"),
      "sign-in, wrong password": (n) => links.signIn(existing(n), "some password"),
      "forgotten password, no such account": (n) => links.forgottenPassword(`x${missing(n)}`),
      "forgotten password, account": (n) => links.forgottenPassword(existing(n)),
    };
    const seen: Record<string, { status: Set<string>; times: number[] }> = {};
    for (let n = 0; n < samples; n++) {
      for (const [name, url] of Object.entries(cases)) {
        const [status, elapsed] = await timedStatus(url(n), client++);
        seen[name] ??= { status: new Set(), times: [] };
        seen[name].status.add(status);
        seen[name].times.push(elapsed);
      }
    }
    const timings: Timings = {};
    for (const [name, { status, times }] of Object.entries(seen)) {
      const sorted = times.sort((a, b) => a - b);
      const at = (q: number) =>
        Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] * 10) / 10;
      const answers = [...status].map((text) => (text.length > 28 ? `${text.slice(0, 27)}…` : text));
      timings[name] = { status: answers.join(" | "), median: at(0.5), p90: at(0.9) };
    }
    return timings;
  } finally {
    await server.stop("SIGTERM");
  }
}
