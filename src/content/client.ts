// The content request: one GET whose answer is a JSON value wrapped in a call of a callback
// name. The answer is unwrapped and parsed, never executed. An answer that is not wrapped in
// this request's own name, does not parse, or never comes calls no answer handler.

import type { HttpPlugin } from "../platform/definitions.ts";
import { CALLBACK_SLOT } from "./query.ts";

export type AnswerHandler<T> = (value: T) => void;
export type FailureHandler = (reason: string) => void;

export interface ContentClient {
  /**
   * Sends one request. The content lists pass only an answer handler; the account, favourite
   * and contact callers may add a failure handler so that their forms stay usable.
   */
  request<T = unknown>(url: string, onAnswer: AnswerHandler<T>, onFailure?: FailureHandler): void;
}

export interface Logger {
  warn(...args: unknown[]): void;
}

const slotPattern = new RegExp(`([?&]callback=)${CALLBACK_SLOT}(?=&|#|$)`);

/** The value inside `name(…)`, with an optional ";" and white space around; throws otherwise. */
export function unwrapAnswer(text: string, name: string): unknown {
  const body = text.trim().replace(/;\s*$/, "").trimEnd();
  const open = `${name}(`;
  if (!body.startsWith(open)) throw new Error(`answer is not wrapped in ${name}`);
  if (!body.endsWith(")")) throw new Error("answer has no closing parenthesis");
  return JSON.parse(body.slice(open.length, -1));
}

export function createContentClient(http: HttpPlugin, log: Logger = console): ContentClient {
  let sequence = 0;
  const underWay = new Set<string>();

  return {
    request<T>(url: string, onAnswer: AnswerHandler<T>, onFailure?: FailureHandler) {
      let name: string;
      do name = `orliaCb${++sequence}`;
      while (underWay.has(name));
      underWay.add(name);
      const address = slotPattern.test(url)
        ? url.replace(slotPattern, `$1${name}`)
        : `${url}${url.includes("?") ? "&" : "?"}callback=${name}`;

      const fail = (reason: string) => {
        // The path only: account queries carry passwords.
        log.warn(`content request dropped (${address.split("?")[0]}): ${reason}`);
        onFailure?.(reason);
      };

      http.getText(address).then(
        (text) => {
          underWay.delete(name);
          let value: unknown;
          try {
            value = unwrapAnswer(text, name);
          } catch (error) {
            fail(error instanceof Error ? error.message : String(error));
            return;
          }
          onAnswer(value as T);
        },
        (error: unknown) => {
          underWay.delete(name);
          fail(error instanceof Error ? error.message : String(error));
        },
      );
    },
  };
}
