import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { AccountReply } from "../../src/content/records.ts";
import { actionPaths } from "../../src/content/links.ts";
import { buildApp, type AppOptions } from "../app.ts";
import type { Database } from "../db/database.ts";
import type { TestDatabase } from "./databases.ts";

export const testPublicUrl = "http://orlia.test/";

export function testApp(db: Database, options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ db, publicUrl: testPublicUrl, distDir: "/nonexistent/dist", ...options });
}

export interface TestServer {
  db: Database;
  app: FastifyInstance;
}

/** A fresh database and app for each test of the enclosing block. */
export function serverPerTest(
  database: TestDatabase,
  options: () => Partial<AppOptions> = () => ({}),
): TestServer {
  const server = {} as TestServer;
  beforeEach(async () => {
    server.db = await database.open();
    server.app = await testApp(server.db, options());
  });
  afterEach(async () => {
    await server.app.close();
    await server.db.close();
  });
  return server;
}

/** One database and app for the whole block: for tests that neither depend on nor leave state. */
export function serverPerBlock(database: TestDatabase, options: Partial<AppOptions> = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    server.db = await database.open();
    server.app = await testApp(server.db, options);
  });
  afterAll(async () => {
    await server.app.close();
    await server.db.close();
  });
  return server;
}

/** A request address as the app builds it: each value percent-encoded, keys in the given order. */
export function address(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `/${path}${pairs.length ? `?${pairs.join("&")}` : ""}`;
}

export interface JsonpAnswer {
  statusCode: number;
  contentType: string | undefined;
  body: string;
  value: unknown;
}

/** GETs a callback-wrapped answer and unwraps it, failing the test when it is not `cb(…)`. */
export async function getJsonp(app: FastifyInstance, url: string, callback = "cb"): Promise<JsonpAnswer> {
  const response = await app.inject({ method: "GET", url });
  const prefix = `${callback}(`;
  expect(response.body.startsWith(prefix) && response.body.endsWith(")"), response.body).toBe(true);
  return {
    statusCode: response.statusCode,
    contentType: response.headers["content-type"] as string | undefined,
    body: response.body,
    value: JSON.parse(response.body.slice(prefix.length, -1)),
  };
}

export async function register(app: FastifyInstance, email: string, password: string): Promise<AccountReply> {
  const answer = await getJsonp(app, address(actionPaths.registration, { email, password, callback: "cb" }));
  return answer.value as AccountReply;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<AccountReply> {
  const answer = await getJsonp(app, address(actionPaths.signIn, { username, password, callback: "cb" }));
  return answer.value as AccountReply;
}

/** Registers and returns the new user's opaque id. */
export async function newUser(
  app: FastifyInstance,
  email: string,
  password = "correct horse",
): Promise<string> {
  const reply = await register(app, email, password);
  expect(reply.status).toBe("success");
  return String(reply.userId);
}
