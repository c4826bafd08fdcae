// The sending of notifications, run by every server process. Work lives in the database: a
// notification whose time has come is turned, in one transaction, into one queued delivery per
// device; each worker leases batches of due deliveries (FOR UPDATE SKIP LOCKED, so workers never
// wait for one another nor take the same rows) and writes each outcome as it comes. A worker
// that dies leaves its lease to run out; another then takes the rows it had not settled.

import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyBaseLogger } from "fastify";
import type { Database } from "../db/database.ts";
import {
  notificationRepository,
  pushProviderNames,
  type ClaimedDelivery,
  type DeliveryOutcome,
  type PushProviderName,
} from "../db/notification-repository.ts";
import type { SendResult } from "./provider.ts";
import type { PushProviders } from "./providers.ts";

export interface NotificationJobOptions {
  db: Database;
  providers: PushProviders;
  log: FastifyBaseLogger;
  /** Sends this process starts per second at most. */
  ratePerSecond: number;
  workerId?: string;
  batchSize?: number;
  /** Sends under way at once. */
  concurrency?: number;
  /**
   * How long a claimed batch is this worker's alone; after that another worker may take it. No
   * send starts so late that it could outlast the lease, so it is well above the providers' time limit.
   */
  leaseMs?: number;
  /** How often an idle worker looks for work. */
  pollMs?: number;
  maxAttempts?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
}

export interface NotificationJob {
  readonly workerId: string;
  /** Finishes the sends under way, gives back the rest of the batch, and stops. */
  stop(): Promise<void>;
}

/** Spaces the starts of sends evenly at `perSecond`. */
function pacer(perSecond: number) {
  const gapMs = 1000 / perSecond;
  let next = 0;
  return async () => {
    const now = Date.now();
    const at = Math.max(now, next);
    next = at + gapMs;
    if (at > now) await sleep(at - now);
  };
}

export function startNotificationJob(options: NotificationJobOptions): NotificationJob {
  const { db, providers, log } = options;
  const workerId = options.workerId ?? `${hostname()}/${process.pid}/${randomBytes(4).toString("hex")}`;
  const batchSize = options.batchSize ?? 100;
  const concurrency = options.concurrency ?? 10;
  const leaseMs = options.leaseMs ?? 60_000;
  const sendTimeoutMs = providers.timeoutMs;
  if (leaseMs < 2 * sendTimeoutMs) {
    throw new Error(
      `the lease (${leaseMs} ms) must be at least twice the time limit of a send (${sendTimeoutMs} ms)`,
    );
  }
  const pollMs = options.pollMs ?? 1000;
  const maxAttempts = options.maxAttempts ?? 6;
  const retryBaseMs = options.retryBaseMs ?? 5000;
  const retryMaxMs = options.retryMaxMs ?? 15 * 60_000;
  const ready = pushProviderNames.filter((name) => providers.ready[name]);
  const repository = notificationRepository(db);
  const pace = pacer(options.ratePerSecond);
  const idle = new AbortController();
  let stopping = false;
  // Until then, a provider that asked to be left alone gets no sends from this worker.
  const pausedUntil: Partial<Record<PushProviderName, number>> = {};

  function outcomeOf(result: SendResult, attempts: number): DeliveryOutcome {
    switch (result.kind) {
      case "sent":
        return { state: "sent" };
      case "unregistered":
        return { state: "removed", error: result.reason };
      case "failed":
        return { state: "failed", error: result.reason };
      case "retry": {
        if (attempts >= maxAttempts) {
          return { state: "failed", error: `${result.reason} (given up after ${attempts} attempts)` };
        }
        const backoff = Math.min(retryMaxMs, retryBaseMs * 2 ** (attempts - 1)) * (0.5 + Math.random() / 2);
        return {
          state: "queued",
          error: result.reason,
          delayMs: Math.max(result.retryAfterMs ?? 0, backoff),
        };
      }
    }
  }

  /** Turns each notification whose time has come into its deliveries, or refuses it. */
  async function queueDue(): Promise<void> {
    for (;;) {
      const queued = await db.transaction(async (tx) => {
        const notifications = notificationRepository(tx);
        const due = await notifications.lockNextDue();
        if (!due) return false;
        const lacking = pushProviderNames.filter((name) => due.needs[name] > 0 && !providers.ready[name]);
        if (lacking.length) {
          await notifications.refuse(due.id, lacking.map((name) => providers.missing[name]).join(" "));
          log.warn(`notification ${due.id} refused: ${lacking.join(", ")} not set up`);
        } else {
          const count = await notifications.queueDeliveries(due.id);
          log.info(`notification ${due.id} queued for ${count} devices`);
        }
        return true;
      });
      if (!queued) return;
    }
  }

  async function deliver(delivery: ClaimedDelivery): Promise<void> {
    const provider = providers.ready[delivery.provider]!;
    const result = await provider
      .send({ token: delivery.token, text: delivery.text, notificationId: delivery.notificationId })
      .catch((error: Error): SendResult => ({ kind: "retry", reason: error.message }));
    if (result.kind === "retry" && result.retryAfterMs) {
      pausedUntil[delivery.provider] = Math.max(
        pausedUntil[delivery.provider] ?? 0,
        Date.now() + result.retryAfterMs,
      );
    }
    await repository.settle(workerId, delivery, outcomeOf(result, delivery.attempts));
  }

  async function sendBatch(batch: ClaimedDelivery[], claimedBefore: number): Promise<void> {
    // Measured from before the claim, so the lease the database set cannot end sooner.
    const lastStart = claimedBefore + leaseMs - sendTimeoutMs - Math.min(5000, leaseMs / 10);
    const waiting = [...batch];
    const giveBack: number[] = [];
    const postpone = new Map<PushProviderName, number[]>();
    const lane = async () => {
      for (let delivery = waiting.shift(); delivery; delivery = waiting.shift()) {
        if (!stopping) await pace();
        const pause = pausedUntil[delivery.provider] ?? 0;
        if (stopping || Date.now() > lastStart) {
          giveBack.push(delivery.id);
        } else if (pause > Date.now()) {
          postpone.set(delivery.provider, [...(postpone.get(delivery.provider) ?? []), delivery.id]);
        } else {
          try {
            await deliver(delivery);
          } catch (error) {
            // Its outcome could not be written: the lease runs out and the delivery is tried again.
            log.error({ err: error }, `the outcome of delivery ${delivery.id} could not be written`);
          }
        }
      }
    };
    await Promise.all(Array.from({ length: concurrency }, lane));
    await repository.release(workerId, giveBack);
    for (const [provider, ids] of postpone) {
      await repository.release(workerId, ids, Math.max(0, (pausedUntil[provider] ?? 0) - Date.now()));
    }
  }

  async function run(): Promise<void> {
    while (!stopping) {
      let busy = false;
      try {
        await queueDue();
        if (ready.length) {
          const claimedBefore = Date.now();
          const batch = await repository.claim(workerId, ready, batchSize, leaseMs);
          if (batch.length) {
            busy = true;
            await sendBatch(batch, claimedBefore);
          }
        }
        await repository.finishSent();
      } catch (error) {
        log.error({ err: error }, "sending notifications failed");
      }
      if (!busy && !stopping) await sleep(pollMs, undefined, { signal: idle.signal }).catch(() => {});
    }
  }

  const running = run();
  return {
    workerId,
    async stop() {
      stopping = true;
      idle.abort();
      await running;
    },
  };
}
