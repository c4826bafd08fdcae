// Load with a crash at its end: many clients, each signed in as a user of its own, toggle
// favourites and send contact messages as the app does, until the server is killed with SIGKILL
// while requests are under way. The server is started again, and every write it acknowledged
// must be there, none twice; a write whose answer never came may be there once, or not at all.

import { randomBytes } from "node:crypto";
import type { AccountReply, LensRecord, StatusReply } from "../../src/content/records.ts";
import { buildContentLinks, createActionLinks, lensesLinkFor } from "../../src/content/links.ts";
import { CALLBACK_SLOT } from "../../src/content/query.ts";
import type { ContactMessage } from "../../server/db/contact-repository.ts";
import { startServer, type ServerProcess } from "./server-process.ts";

export interface LoadOptions {
  clients: number;
  durationMs: number;
  /** The server's database settings: DATA_DIR, or DATABASE_URL. */
  env: Record<string, string>;
  /** Reads the stored contact messages once the server has stopped. */
  storedMessages(): Promise<ContactMessage[]>;
  /** Lens ids to toggle. */
  lensIds: number[];
}

interface Timing {
  count: number;
  latencies: number[];
}

export interface LoadReport {
  clients: number;
  durationMs: number;
  requests: number;
  requestsPerSecond: number;
  /** Per kind of request: answers and their latency quantiles in milliseconds. */
  latency: Record<string, { count: number; p50: number; p95: number; p99: number; max: number }>;
  /** Answers other than a plain success, by what they were (HTTP status, status text, transport). */
  refusals: Record<string, number>;
  favourites: { acknowledged: number; present: number; wrong: number; unanswered: number };
  messages: { acknowledged: number; present: number; missing: number; twice: number; unanswered: number };
  firstStartMs: number;
  restartMs: number;
}

const callbackName = "cb";

/** The address of the n-th client, as the proxy in front of the server names it. */
function clientAddress(number: number): string {
  return `10.${(number >> 16) & 255}.${(number >> 8) & 255}.${number & 255}`;
}

/** The answer's value, or throws when it is not our callback around JSON. */
async function getJsonp<T>(url: string, client = 0): Promise<T> {
  const response = await fetch(url.replace(CALLBACK_SLOT, callbackName), {
    headers: { "x-forwarded-for": clientAddress(client) },
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  if (!text.startsWith(`${callbackName}(`) || !text.endsWith(")")) throw new Error("not wrapped");
  return JSON.parse(text.slice(callbackName.length + 1, -1)) as T;
}

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
}

interface Client {
  userId: string;
  /** Lens id → the last flag the server acknowledged. */
  favourites: Map<number, boolean>;
  /** The toggle under way when the server died: either flag may be stored. */
  unansweredFavourite?: { lensId: number; flag: boolean };
  acknowledgedMessages: string[];
  unansweredMessage?: string;
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const run = randomBytes(4).toString("hex");
  // The clients stand behind a proxy of ours, each with its own address, as phones would.
  const env = { TRUST_PROXY: "127.0.0.1", ...options.env };
  let server: ServerProcess = await startServer(env);
  const firstStartMs = server.startMs;
  const timings = new Map<string, Timing>();
  const refusals = new Map<string, number>();
  const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

  async function timed<T>(kind: string, send: () => Promise<T>): Promise<T> {
    const start = performance.now();
    const value = await send();
    const timing = timings.get(kind) ?? { count: 0, latencies: [] };
    timing.count++;
    timing.latencies.push(performance.now() - start);
    timings.set(kind, timing);
    return value;
  }

  const actions = createActionLinks(server.baseUrl);
  const clients: Client[] = [];
  for (let index = 0; index < options.clients; index += 10) {
    const batch = Array.from({ length: Math.min(10, options.clients - index) }, async (_, offset) => {
      const reply = await getJsonp<AccountReply>(
        actions.registration(`load-${run}-${index + offset}@orlia.example`, "load password"),
        index + offset,
      );
      if (reply.status !== "success") throw new Error(`registration refused: ${reply.status}`);
      clients[index + offset] = {
        userId: String(reply.userId),
        favourites: new Map(),
        acknowledgedMessages: [],
      };
    });
    await Promise.all(batch);
  }

  let killed = false;
  const deadline = Date.now() + options.durationMs;
  async function drive(client: Client, number: number) {
    for (let step = 0; !killed; step++) {
      if (step % 2 === 0) {
        const lensId = options.lensIds[(number * 7 + step) % options.lensIds.length];
        const flag = !(client.favourites.get(lensId) ?? false);
        client.unansweredFavourite = { lensId, flag };
        try {
          const reply = await timed("favourite", () =>
            getJsonp<StatusReply>(actions.favouriteToggle(lensId, client.userId, flag), number),
          );
          if (reply.status !== "success") count(refusals, `favourite: ${reply.status}`);
          else client.favourites.set(lensId, flag);
          client.unansweredFavourite = undefined;
        } catch (error) {
          count(refusals, `favourite: ${(error as Error).message}`);
          if (!killed) client.unansweredFavourite = undefined;
          else return;
        }
      } else {
        const text = `load ${run} client ${number} message ${step}\nwith a second line & more`;
        client.unansweredMessage = text;
        try {
          const reply = await timed("message", () =>
            getJsonp<StatusReply>(
              actions.contactMessage(`Client ${number}`, "client@orlia.example", text),
              number,
            ),
          );
          if (reply.status !== "success") count(refusals, `message: ${reply.status}`);
          else client.acknowledgedMessages.push(text);
          client.unansweredMessage = undefined;
        } catch (error) {
          count(refusals, `message: ${(error as Error).message}`);
          if (!killed) client.unansweredMessage = undefined;
          else return;
        }
      }
    }
  }

  const started = Date.now();
  const driving = clients.map((client, number) => drive(client, number));
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now())));
  killed = true;
  await server.stop("SIGKILL");
  const loadMs = Date.now() - started;
  await Promise.all(driving);

  server = await startServer(env);
  const restartMs = server.startMs;
  const links = buildContentLinks(server.baseUrl);
  const favourites = { acknowledged: 0, present: 0, wrong: 0, unanswered: 0 };
  try {
    for (const client of clients) {
      const lenses = await getJsonp<LensRecord[]>(
        lensesLinkFor(links, client.userId),
        clients.indexOf(client),
      );
      const stored = new Map<number, boolean>();
      for (const lens of lenses) stored.set(Number(lens.id), stored.get(Number(lens.id)) || lens.isFavorite);
      const open = client.unansweredFavourite;
      if (open) favourites.unanswered++;
      for (const lensId of options.lensIds) {
        const acknowledged = client.favourites.get(lensId) ?? false;
        if (acknowledged) favourites.acknowledged++;
        if (stored.get(lensId)) favourites.present++;
        const allowed = open?.lensId === lensId ? [acknowledged, open.flag] : [acknowledged];
        if (!allowed.includes(stored.get(lensId) ?? false)) favourites.wrong++;
      }
    }
  } finally {
    await server.stop("SIGTERM");
  }

  const storedTexts = new Map<string, number>();
  for (const message of await options.storedMessages()) {
    if (message.message.startsWith(`load ${run} `)) {
      // Stored as sent: the form's line break arrives as CR LF.
      const text = message.message.replace(/\r\n/g, "\n");
      storedTexts.set(text, (storedTexts.get(text) ?? 0) + 1);
    }
  }
  const messages = { acknowledged: 0, present: 0, missing: 0, twice: 0, unanswered: 0 };
  for (const client of clients) {
    messages.acknowledged += client.acknowledgedMessages.length;
    for (const text of client.acknowledgedMessages) if (!storedTexts.has(text)) messages.missing++;
    if (client.unansweredMessage) messages.unanswered++;
  }
  for (const times of storedTexts.values()) {
    messages.present += times;
    if (times > 1) messages.twice++;
  }

  const latency: LoadReport["latency"] = {};
  let requests = 0;
  for (const [kind, timing] of timings) {
    const sorted = timing.latencies.sort((a, b) => a - b);
    requests += timing.count;
    const round = (value: number) => Math.round(value * 10) / 10;
    latency[kind] = {
      count: timing.count,
      p50: round(quantile(sorted, 0.5)),
      p95: round(quantile(sorted, 0.95)),
      p99: round(quantile(sorted, 0.99)),
      max: round(sorted.at(-1) ?? 0),
    };
  }
  return {
    clients: options.clients,
    durationMs: loadMs,
    requests,
    requestsPerSecond: Math.round((requests / loadMs) * 1000),
    latency,
    refusals: Object.fromEntries(refusals),
    favourites,
    messages,
    firstStartMs,
    restartMs,
  };
}
