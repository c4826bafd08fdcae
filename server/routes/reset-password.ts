import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { PasswordResetRepository } from "../db/account-repository.ts";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { resetLanguageOf, resetPageTexts } from "../messages.ts";
import { hashPassword, passwordProblem } from "../passwords.ts";
import { querySchema } from "../query-schema.ts";
import { resetFaces, resetFacesPath, resetFormPage, resetMessagePage } from "../reset-page.ts";
import { tokenHash } from "../tokens.ts";

export const resetPagePath = "/reset-password";
// Relative, so the form still finds the page behind a proxy that mounts the server under a path.
const formAction = resetPagePath.slice(1);

export interface ResetPasswordRoutesOptions {
  resets: PasswordResetRepository;
  now: () => number;
}

interface ResetForm {
  token?: string;
  /** The language the link names ("en" or "ar"); the page shows both without it. */
  lang?: string;
  password?: string;
  confirm?: string;
}

// The token sits in the page's address and form: no other site may frame the page, read the
// address as a referrer, or keep a copy in a cache.
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; font-src 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

export const resetPasswordRoutes: FastifyPluginAsync<ResetPasswordRoutesOptions> = async (
  app,
  { resets, now },
) => {
  const usable = async (token: string | undefined) =>
    !!token && token.length <= 256 && (await resets.isUsable(tokenHash(token), new Date(now())));

  app.get<{ Querystring: ResetForm }>(
    resetPagePath,
    { schema: { querystring: querySchema("token", "lang") } },
    async (request, reply) => {
      const { token } = request.query;
      const language = resetLanguageOf(request.query.lang);
      if (!(await usable(token)))
        return sendPage(reply, 400, resetMessagePage(resetPageTexts.linkInvalid, language));
      return sendPage(reply, 200, resetFormPage(formAction, token!, language));
    },
  );

  app.post<{ Body: ResetForm }>(resetPagePath, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const { token = "", password = "", confirm = "" } = request.body ?? {};
    const language = resetLanguageOf(request.body?.lang);
    if (!(await usable(token)))
      return sendPage(reply, 400, resetMessagePage(resetPageTexts.linkInvalid, language));
    const problem = passwordProblem(password) ?? (password === confirm ? null : resetPageTexts.mismatch);
    if (problem) return sendPage(reply, 400, resetFormPage(formAction, token, language, problem));
    const changed = await resets.complete(tokenHash(token), await hashPassword(password), new Date(now()));
    if (!changed) return sendPage(reply, 400, resetMessagePage(resetPageTexts.linkInvalid, language));
    return sendPage(reply, 200, resetMessagePage(resetPageTexts.done, language));
  });

  // The page's typefaces: a fixed set of files, named by key, so no address reaches another file.
  const resolve = createRequire(import.meta.url).resolve;
  app.get<{ Params: { face: string } }>(`${resetFacesPath}:face`, async (request, reply) => {
    const key = request.params.face.replace(/\.woff2$/, "");
    if (!Object.hasOwn(resetFaces, key))
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    const file = await readFile(resolve(resetFaces[key as keyof typeof resetFaces]));
    return reply.header("Cache-Control", "public, max-age=604800").type("font/woff2").send(file);
  });
};
