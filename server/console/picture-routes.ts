import type { FastifyPluginAsync } from "fastify";
import { isPictureSize, pictureSizes } from "../../console/shared/catalogue.ts";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import { pictureRepository } from "../db/picture-repository.ts";
import {
  makePicture,
  maxUploadBytes,
  pictureFileName,
  PictureRefusal,
  pictureTexts,
  storedWebp,
} from "./picture-making.ts";

export const uploadType = "application/octet-stream";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route takes a file's bytes as they are instead of JSON. */
    upload?: boolean;
  }
}

/** The console's uploads: one picture's bytes in, its address out. */
export const pictureUploadRoutes: FastifyPluginAsync<{ db: Database; picturesBase: string }> = async (
  app,
  { db, picturesBase },
) => {
  app.addContentTypeParser(
    uploadType,
    { parseAs: "buffer", bodyLimit: maxUploadBytes },
    (_request, body, done) => done(null, body),
  );
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof PictureRefusal) return reply.code(400).send({ error: error.message });
    if ((error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).send({ error: pictureTexts.tooLarge });
    }
    throw error;
  });

  app.post<{ Querystring: { size: string }; Body: Buffer }>(
    "/pictures",
    {
      config: { access: "pictures", upload: true },
      bodyLimit: maxUploadBytes,
      schema: {
        querystring: {
          type: "object",
          required: ["size"],
          properties: { size: { enum: Object.keys(pictureSizes) } },
        },
      },
    },
    async (request, reply) => {
      const { size } = request.query;
      if (!isPictureSize(size) || !Buffer.isBuffer(request.body)) {
        return reply.code(400).send({ error: pictureTexts.notAPicture });
      }
      const picture = await makePicture(request.body, size);
      // Whole, under the server's address: a phone resolves a relative one against its own files.
      const address = `${picturesBase}${pictureFileName(picture.hash)}`;
      await db.transaction(async (tx) => {
        await pictureRepository(tx).put(picture);
        await auditRepository(tx).add({
          staffId: request.staff!.id,
          staffEmail: request.staff!.email,
          action: "picture.upload",
          recordRef: address,
          after: { size, width: picture.width, height: picture.height, bytes: picture.bytes.length },
        });
      });
      return reply.code(201).send({ address, width: picture.width, height: picture.height });
    },
  );

  // A picture of a backup, put back as it was: its address is the digest of its bytes, so the
  // records that name it name it again.
  app.post<{ Body: Buffer }>(
    "/pictures/restore",
    { config: { access: "pictures", upload: true }, bodyLimit: maxUploadBytes },
    async (request, reply) => {
      if (!Buffer.isBuffer(request.body)) return reply.code(400).send({ error: pictureTexts.notAPicture });
      const picture = await storedWebp(request.body);
      const address = `${picturesBase}${pictureFileName(picture.hash)}`;
      await db.transaction(async (tx) => {
        await pictureRepository(tx).put(picture);
        await auditRepository(tx).add({
          staffId: request.staff!.id,
          staffEmail: request.staff!.email,
          action: "picture.restore",
          recordRef: address,
        });
      });
      return reply.code(201).send({ address });
    },
  );
};

const pictureFile = /^([0-9a-f]{64})\.webp$/;

/** The stored pictures for the app: an address names its bytes for ever, so they are kept for a year. */
export const pictureRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  const pictures = pictureRepository(db);
  app.get<{ Params: { file: string } }>("/pictures/:file", async (request, reply) => {
    const hash = pictureFile.exec(request.params.file)?.[1];
    const picture = hash ? await pictures.get(hash) : null;
    if (!picture) return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    const etag = `"${picture.hash}"`;
    reply.header("Cache-Control", "public, max-age=31536000, immutable").header("ETag", etag);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type(picture.contentType).send(picture.bytes);
  });
};
