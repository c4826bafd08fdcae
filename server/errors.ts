import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { requestTexts } from "./messages.ts";

const plainText = "text/plain; charset=utf-8";

/** A refused request learns why; a fault on our side shows nothing of its inner working. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.code(status).type(plainText).send(requestTexts.serverFault);
  }
  return reply.code(status).type(plainText).send(error.message);
}

// Unlike the default one, this logs no address: a mistyped account path still carries a password.
export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).type(plainText).send(requestTexts.notFound);
}

/** Addresses the router cannot read; the default answer would echo the address, query and all. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
  return reply
    .code(status)
    .type(plainText)
    .send(status < 500 ? requestTexts.addressInvalid : requestTexts.serverFault);
}
