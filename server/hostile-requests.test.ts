import { PassThrough } from "node:stream";
import fc from "fast-check";
import type { LightMyRequestResponse } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { contentPaths } from "../src/content/links.ts";
import { testDatabases } from "./test/databases.ts";
import { lens, seedContent } from "./test/fixtures.ts";
import {
  arbitraryRequest,
  encodePairs,
  endpoints,
  hostileValues,
  someHostileValues,
  withFields,
  wrongMethods,
  type Endpoint,
} from "./test/hostile.ts";
import { newUser, serverPerBlock } from "./test/server.ts";
import { propertyRuns, propertySeed, soak } from "../src/test/properties.ts";

const unlimited = { max: 1e9, timeWindowMs: 60_000 };
const jsonpAnswer = /^([A-Za-z_$][A-Za-z0-9_$]{0,63})\(([\s\S]*)\)$/;

describe.each(testDatabases)("hostile requests on $name", (database) => {
  const faults: string[] = [];
  const stream = new PassThrough();
  stream.on("data", (chunk: Buffer) => faults.push(...chunk.toString().split("\n").filter(Boolean)));
  const server = serverPerBlock(database, {
    logger: { level: "error", stream },
    rateLimits: {
      perClient: unlimited,
      signInPerClientAndAddress: unlimited,
      signInPerAddress: unlimited,
      mailsPerAddress: unlimited,
    },
  });

  beforeAll(async () => {
    await seedContent(server.db, { lenses: [lens({ id: 1 })] });
    await newUser(server.app, "ann@orlia.example", "correct horse");
  });

  function send(endpoint: Endpoint, pairs: [string, string][], method: string = endpoint.method) {
    const encoded = encodePairs(pairs);
    if (endpoint.method === "POST" && method === "POST") {
      return server.app.inject({
        method: "POST",
        url: endpoint.path,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: encoded,
      });
    }
    return server.app.inject({
      method: method as "GET",
      url: encoded ? `${endpoint.path}?${encoded}` : endpoint.path,
    });
  }

  /** No fault, the house headers, and a callback answer that is one allowed name around JSON. */
  function expectSurvived(
    response: LightMyRequestResponse,
    endpoint: Endpoint,
    method: string,
    label: string,
  ) {
    expect(response.statusCode, label).toBeLessThan(500);
    expect(response.headers["x-content-type-options"], label).toBe("nosniff");
    if (!endpoint.jsonp || method !== "GET" || response.statusCode !== 200) return;
    expect(response.headers["content-type"], label).toBe("application/javascript; charset=utf-8");
    const wrapped = jsonpAnswer.exec(response.body);
    expect(wrapped, label).not.toBeNull();
    expect(() => JSON.parse(wrapped![2]), label).not.toThrow();
  }

  describe.each(endpoints.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const))(
    "%s",
    (_name, endpoint) => {
      it("survives every hostile value in every key it reads", async () => {
        const values = endpoint.hashes && !soak ? someHostileValues : hostileValues;
        const cases = Object.keys(endpoint.fields).flatMap((key) =>
          values.map(([kind, value]) => ({ key, kind, value })),
        );
        // All at once: the password hashes then run side by side.
        const responses = await Promise.all(
          cases.map(({ key, value }) => send(endpoint, withFields(endpoint, { [key]: value }))),
        );
        cases.forEach(({ key, kind, value }, index) =>
          expectSurvived(
            responses[index],
            endpoint,
            endpoint.method,
            `${key} = ${kind} ${value.slice(0, 60)}`,
          ),
        );
      });

      it("survives repeated keys, keys with brackets and keys it does not know", async () => {
        const hostile = "%27%20OR%201%3D1--";
        const keys = Object.keys(endpoint.fields);
        const variants: [string, [string, string][]][] = [
          ...keys.flatMap((key): [string, [string, string][]][] => [
            [`${key} twice, hostile first`, [[key, hostile], ...withFields(endpoint, {})]],
            [`${key} twice, hostile last`, [...withFields(endpoint, {}), [key, hostile]]],
            [`${key}[]`, [...withFields(endpoint, {}), [`${key}[]`, hostile]]],
            [`${key}[0]`, [...withFields(endpoint, {}), [`${key}[0]`, hostile]]],
          ]),
          ["__proto__ and friends", [...withFields(endpoint, {}), ["__proto__", "1"], ["constructor", "2"]]],
          ["a key without a value", [...withFields(endpoint, {}), ["bare", ""]]],
          ["nothing at all", []],
        ];
        const responses = await Promise.all(variants.map(([, pairs]) => send(endpoint, pairs)));
        variants.forEach(([label], index) =>
          expectSurvived(responses[index], endpoint, endpoint.method, label),
        );
      });

      it("answers other methods without a fault", async () => {
        for (const method of wrongMethods.filter((method) => method !== endpoint.method)) {
          const response = await send(endpoint, withFields(endpoint, {}), method);
          expectSurvived(response, endpoint, method, method);
          if (method === "HEAD") expect(response.body).toBe("");
        }
      });
    },
  );

  it("survives random requests", async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryRequest(), async ({ endpoint, method, pairs }) => {
        const response = await send(endpoint, pairs, method);
        expectSurvived(response, endpoint, method, `${method} ${endpoint.path}?${encodePairs(pairs)}`);
      }),
      { numRuns: propertyRuns(100), seed: propertySeed },
    );
  });

  it("logged no fault, and still answers", async () => {
    expect(faults).toEqual([]);
    const response = await server.app.inject(`/${contentPaths.collLink}?callback=cb`);
    expect(response.statusCode).toBe(200);
  });
});
