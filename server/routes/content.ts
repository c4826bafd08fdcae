import type { FastifyPluginAsync } from "fastify";
import type { LensDetailRecord, StatusReply } from "../../src/content/records.ts";
import { actionPaths, contentListOf, contentPaths, type ContentLinkName } from "../../src/content/links.ts";
import { listShapes } from "../content-lists.ts";
import type { ContentAnswers } from "../content-cache.ts";
import type { AccountRepository } from "../db/account-repository.ts";
import type { ContentRepository } from "../db/content-repository.ts";
import { readRequestId } from "../ids.ts";
import { requireCallback, sendJsonp, sendJsonpValue, type CallbackQuery } from "../jsonp.ts";
import { statusTexts } from "../messages.ts";
import { querySchema } from "../query-schema.ts";
import { accountForUserId } from "../users.ts";

export interface ContentRoutesOptions {
  content: ContentRepository;
  /** The list answers, possibly kept for a while. */
  answers: ContentAnswers;
  accounts: AccountRepository;
}

interface LensListQuery extends CallbackQuery {
  userId?: string;
}

interface LensDetailQuery extends CallbackQuery {
  productId?: string;
  humanColorId?: string;
  skinColorId?: string;
}

export const contentRoutes: FastifyPluginAsync<ContentRoutesOptions> = async (
  app,
  { content, answers, accounts },
) => {
  for (const link of Object.keys(contentPaths) as ContentLinkName[]) {
    const name = contentListOf[link];
    if (name === "lenses") continue;
    app.get<{ Querystring: CallbackQuery }>(
      `/${contentPaths[link]}`,
      { schema: { querystring: querySchema("callback") }, preHandler: requireCallback },
      async (request, reply) => {
        const json =
          listShapes[name] === "record"
            ? ((await answers.recordJson(name)) ?? "{}")
            : await answers.listJson(name);
        return sendJsonp(reply, request.query.callback, json);
      },
    );
  }

  app.get<{ Querystring: LensListQuery }>(
    `/${contentPaths.lensesLink}`,
    { schema: { querystring: querySchema("callback", "userId") }, preHandler: requireCallback },
    async (request, reply) => {
      const accountId = await accountForUserId(accounts, request.query.userId);
      return sendJsonp(reply, request.query.callback, await answers.lensListJson(accountId));
    },
  );

  app.get<{ Querystring: LensDetailQuery }>(
    `/${actionPaths.lensDetail}`,
    {
      schema: { querystring: querySchema("callback", "productId", "humanColorId", "skinColorId") },
      preHandler: requireCallback,
    },
    async (request, reply) => {
      const { callback } = request.query;
      const refuse = (status: string) => sendJsonpValue(reply, callback, { status } satisfies StatusReply);
      const lensId = readRequestId(request.query.productId);
      const eyeColorId = readRequestId(request.query.humanColorId);
      const skinId = readRequestId(request.query.skinColorId);
      if (lensId === null) return refuse(statusTexts.lensIdInvalid);
      if (eyeColorId === null) return refuse(statusTexts.eyeColorIdInvalid);
      if (skinId === null) return refuse(statusTexts.skinIdInvalid);
      const lens = await content.lens(lensId);
      if (!lens) return refuse(statusTexts.lensUnknown);
      const shown = (await content.tint(lensId, eyeColorId, skinId)) ?? lens;
      const detail: LensDetailRecord = { id: lens.id, large: shown.large ?? "", video: shown.video ?? "" };
      return sendJsonpValue(reply, callback, detail);
    },
  );
};
