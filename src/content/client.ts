// The content request: one GET whose answer is a JSON value wrapped in a call of a callback
// name. The answer is unwrapped and parsed, never executed. An answer that is not wrapped in
// this request's own name, does not parse, or never comes calls no answer handler.

import type { HttpPlugin } from "../platform/definitions.ts";
import type { KeptAnswers } from "./keptAnswers.ts";
import { CALLBACK_SLOT } from "./query.ts";

export type AnswerHandler<T> = (value: T) => void;
export type FailureHandler = (reason: string) => void;

/** How long a request that a person waits on (a form, a favourite) may go unanswered. */
export const FORM_TIME_LIMIT = 15_000;

export interface RequestOptions {
  /** Called once when the request fails in transport, its answer is unreadable, or the time limit passes. */
  onFailure?: FailureHandler;
  /** Milliseconds after which the request counts as failed; an answer after that is ignored. */
  timeLimit?: number;
}

export interface ContentClient {
  /**
   * Sends one request. The content lists pass only an answer handler; the account, favourite
   * and contact callers add a failure handler and a time limit so that their forms stay usable.
   */
  request<T = unknown>(url: string, onAnswer: AnswerHandler<T>, options?: RequestOptions): void;
  /**
   * Sends a content list's request before the screen that shows it asks: that screen's next
   * request of the same address takes this answer, arrived or still to come, instead of asking
   * again; the one after that asks anew.
   */
  ahead(url: string): void;
  /** Drops the answer kept for the address, if any: what it showed belongs to nobody now. */
  forget(url: string): void;
}

export interface Logger {
  warn(...args: unknown[]): void;
}

/**
 * Where the answers nobody waits on are kept, and who hears which kind of answer a screen got:
 * `kept` true for an answer kept from before, used because the server could not be reached.
 */
export interface Keeping {
  /** The store, loaded when first needed (after the first answer): the first load does without it. */
  answers(): Promise<KeptAnswers>;
  onAnswer(kept: boolean): void;
}

const slotPattern = new RegExp(`([?&]callback=)${CALLBACK_SLOT}(?=&|#|$)`);

// A content list: the callback slot alone, or followed by the signed-in user's id.
const listQuery = new RegExp(`\\?callback=${CALLBACK_SLOT}(?:&userId=[^&#]*)?(?:#|$)`);
// Room for a "_2"-style suffix within the 64 characters the server takes.
const listNameLength = 56;

/**
 * The callback name of a content list request: the same every time the list is asked for, so
 * that the answer's bytes are too and the phone's cache or a CDN can keep them. Null for the
 * other requests, which take a name of their own each time.
 */
export function listCallbackName(url: string): string | null {
  if (!listQuery.test(url)) return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const words = path
    .split("/")
    .filter(Boolean)
    .join("_")
    .replace(/[^A-Za-z0-9_$]/g, "_");
  return `orlia_${words}`.slice(0, listNameLength);
}

/** The value inside `name(…)`, with an optional ";" and white space around; throws otherwise. */
export function unwrapAnswer(text: string, name: string): unknown {
  const body = text.trim().replace(/;\s*$/, "").trimEnd();
  const open = `${name}(`;
  if (!body.startsWith(open)) throw new Error(`answer is not wrapped in ${name}`);
  if (!body.endsWith(")")) throw new Error("answer has no closing parenthesis");
  return JSON.parse(body.slice(open.length, -1));
}

export function createContentClient(
  http: HttpPlugin,
  log: Logger = console,
  keeping?: Keeping,
): ContentClient {
  let sequence = 0;
  const underWay = new Set<string>();
  // The answers of lists asked ahead, by address, until their screen's request takes them.
  const early = new Map<string, Promise<unknown>>();

  const client: ContentClient = {
    forget(url) {
      void keeping?.answers().then((answers) => answers.forget(url));
    },
    ahead(url) {
      early.set(url, new Promise((resolve) => client.request(url, resolve)));
    },
    request<T>(url: string, onAnswer: AnswerHandler<T>, { onFailure, timeLimit }: RequestOptions = {}) {
      const answer = early.get(url);
      if (answer) {
        early.delete(url);
        void answer.then(onAnswer as AnswerHandler<unknown>);
        return;
      }
      // A second request of a list while the first is under way takes the next free "_2", "_3".
      const listName = listCallbackName(url);
      let name = listName ?? `orliaCb${++sequence}`;
      for (let copy = 2; underWay.has(name); copy++) {
        name = listName ? `${listName}_${copy}` : `orliaCb${++sequence}`;
      }
      underWay.add(name);
      const address = slotPattern.test(url)
        ? url.replace(slotPattern, `$1${name}`)
        : `${url}${url.includes("?") ? "&" : "?"}callback=${name}`;

      // Settled once: by the answer, by a failure, or by the time limit, whichever comes first.
      let settled = false;
      const timer =
        timeLimit === undefined
          ? undefined
          : setTimeout(() => fail(`no answer within ${timeLimit} ms`), timeLimit);
      const settle = () => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        return true;
      };
      const fail = (reason: string) => {
        if (!settle()) return;
        // The path only: account queries carry passwords.
        log.warn(`content request dropped (${address.split("?")[0]}): ${reason}`);
        onFailure?.(reason);
      };
      // Only the requests nobody waits on are kept: those with a failure path carry passwords,
      // ids and messages, and their forms say themselves that the server did not answer.
      const kept = onFailure === undefined ? keeping : undefined;
      const unreached = (reason: string) => {
        if (!kept) return fail(reason);
        void kept
          .answers()
          .then((answers) => answers.read(url))
          .then((value) => {
            if (value === undefined) return fail(reason);
            if (!settle()) return;
            kept.onAnswer(true);
            onAnswer(value as T);
          });
      };

      http.getText(address).then(
        (text) => {
          underWay.delete(name);
          if (settled) return;
          let value: unknown;
          try {
            value = unwrapAnswer(text, name);
          } catch (error) {
            fail(error instanceof Error ? error.message : String(error));
            return;
          }
          settle();
          if (kept) {
            void kept.answers().then((answers) => answers.keep(url, value));
            kept.onAnswer(false);
          }
          onAnswer(value as T);
        },
        (error: unknown) => {
          underWay.delete(name);
          unreached(error instanceof Error ? error.message : String(error));
        },
      );
    },
  };
  return client;
}
