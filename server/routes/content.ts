import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { LensDetailRecord, StatusReply } from "../../src/content/records.ts";
import { actionPaths, contentListOf, contentPaths, type ContentLinkName } from "../../src/content/links.ts";
import type { Answer, ContentAnswers } from "../content-cache.ts";
import type { AccountRepository } from "../db/account-repository.ts";
import type { ContentRepository } from "../db/content-repository.ts";
import { readRequestId } from "../ids.ts";
import {
  jsonpContentType,
  refusedCallback,
  sendJsonpValue,
  sendWrappedAnswer,
  type CallbackQuery,
  type JsonpAnswer,
} from "../jsonp.ts";
import { statusTexts } from "../messages.ts";
import { querySchema } from "../query-schema.ts";
import { accountForUserId } from "../users.ts";

export interface ContentRoutesOptions {
  content: ContentRepository;
  /** The list answers, possibly kept for a while. */
  answers: ContentAnswers;
  accounts: AccountRepository;
  /** Seconds for which a phone or a CDN may keep a list that is the same for everyone. */
  listMaxAge: number;
}

interface LensListQuery extends CallbackQuery {
  userId?: string;
}

interface LensDetailQuery extends CallbackQuery {
  productId?: string;
  humanColorId?: string;
  skinColorId?: string;
}

/**
 * A signed-in user's lens list is that user's alone: no shared cache may keep it, and the
 * phone asks again each time (a favourite may have changed), though a 304 spares the bytes.
 */
const privateListCacheControl = "private, no-cache";

/**
 * Sends an answer that is ready at once, in the handler's own turn; one still being read once
 * it is (the promise, for Fastify to follow).
 */
function sendWhenReady(answer: Answer, send: (ready: JsonpAnswer) => FastifyReply) {
  if (answer instanceof Promise) return answer.then(send);
  send(answer);
  return undefined;
}

export const contentRoutes: FastifyPluginAsync<ContentRoutesOptions> = async (
  app,
  { content, answers, accounts, listMaxAge },
) => {
  const sharedCacheControl = `public, max-age=${listMaxAge}`;

  function sendList(
    request: FastifyRequest<{ Querystring: CallbackQuery }>,
    reply: FastifyReply,
    answer: JsonpAnswer,
    shared: boolean,
  ) {
    const cacheControl = shared ? sharedCacheControl : privateListCacheControl;
    return sendWrappedAnswer(request, reply, answer.wrap(request.query.callback), cacheControl);
  }

  // The lists and the lens details are asked for on every screen and lens opening: a log line
  // for each would outweigh the answer. Failures are still logged.
  const listRoute = { logLevel: "warn" } as const;

  for (const link of Object.keys(contentPaths) as ContentLinkName[]) {
    const name = contentListOf[link];
    if (name === "lenses") continue;
    app.get<{ Querystring: CallbackQuery }>(
      `/${contentPaths[link]}`,
      { ...listRoute, schema: { querystring: querySchema("callback") } },
      (request, reply) => {
        if (refusedCallback(request.query.callback, reply)) return;
        return sendWhenReady(answers.list(name), (answer) => sendList(request, reply, answer, true));
      },
    );
  }

  app.get<{ Querystring: LensListQuery }>(
    `/${contentPaths.lensesLink}`,
    { ...listRoute, schema: { querystring: querySchema("callback", "userId") } },
    (request, reply) => {
      if (refusedCallback(request.query.callback, reply)) return;
      const { userId } = request.query;
      if (!userId) {
        return sendWhenReady(answers.lensList(null), (answer) => sendList(request, reply, answer, true));
      }
      return accountForUserId(accounts, userId).then(async (accountId) =>
        sendList(request, reply, await answers.lensList(accountId), false),
      );
    },
  );

  app.get<{ Querystring: LensDetailQuery }>(
    `/${actionPaths.lensDetail}`,
    {
      logLevel: "warn",
      schema: { querystring: querySchema("callback", "productId", "humanColorId", "skinColorId") },
    },
    (request, reply) => {
      const { callback } = request.query;
      if (refusedCallback(callback, reply)) return;
      const refuse = (status: string) => {
        sendJsonpValue(reply, callback, { status } satisfies StatusReply);
      };
      const lensId = readRequestId(request.query.productId);
      const eyeColorId = readRequestId(request.query.humanColorId);
      const skinId = readRequestId(request.query.skinColorId);
      if (lensId === null) return refuse(statusTexts.lensIdInvalid);
      if (eyeColorId === null) return refuse(statusTexts.eyeColorIdInvalid);
      if (skinId === null) return refuse(statusTexts.skinIdInvalid);
      const answer = answers.derived(`lensDetail:${lensId}:${eyeColorId}:${skinId}`, async () => {
        const lens = await content.lens(lensId);
        if (!lens) return JSON.stringify({ status: statusTexts.lensUnknown } satisfies StatusReply);
        const shown = (await content.tint(lensId, eyeColorId, skinId)) ?? lens;
        return JSON.stringify({
          id: lens.id,
          large: shown.large ?? "",
          video: shown.video ?? "",
        } satisfies LensDetailRecord);
      });
      return sendWhenReady(answer, (ready) => reply.type(jsonpContentType).send(ready.wrap(callback).body));
    },
  );
};
