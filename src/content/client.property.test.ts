/*
 * Feeds the content client generated answers and checks that it hands over a value just when the
 * text wraps valid JSON in the request's own callback name. Generators build templates around a
 * placeholder, answerWith puts in the real name and replies through the fake platform, and
 * reference judges the same text independently. A second group wraps JSON values correctly and
 * expects them back.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { jsonpBody } from "../../server/jsonp.ts";
import { createFakePlatform, flush } from "../platform/fake.ts";
import { propertyRuns, propertySeed } from "../test/properties.ts";
import { createContentClient } from "./client.ts";

const settings = () => ({ numRuns: propertyRuns(300), seed: propertySeed });
/**
 * The client picks the callback name when the request is made, after the template was generated,
 * so templates carry this mark until then.
 */
const own = "@NAME@";

/** What the client takes for its own answer: the name, "(", JSON, ")", white space and one ";" around. */
function reference(text: string, name: string): { value: unknown } | null {
  const match = new RegExp(`^\\s*${name}\\(([\\s\\S]*)\\)\\s*(?:;\\s*)?$`).exec(text);
  if (!match) return null;
  try {
    // Wrapped in a record so that a valid JSON null stays distinct from no match.
    return { value: JSON.parse(match[1]) };
  } catch {
    return null;
  }
}

/** One request whose answer is `text` (with the request's own name put in for @NAME@). */
async function answerWith(text: (name: string) => string) {
  const fake = createFakePlatform();
  const client = createContentClient(fake.http, { warn: () => {} });
  const onAnswer = vi.fn();
  const onFailure = vi.fn();
  client.request("http://content.test/Qorta/ZeloCategory/getJson?callback=JSON_CALLBACK", onAnswer, {
    onFailure,
  });
  const [request] = fake.requests;
  const sent = text(request.callback!);
  request.reply(sent);
  await flush();
  // The client still works afterwards.
  const next = vi.fn();
  // A second request after each generated answer shows that a dropped one does not block later
  // ones.
  client.request("http://content.test/Qorta/AboutUs/getJson?callback=JSON_CALLBACK", next);
  fake.requests[1].answer({ ok: true });
  await flush();
  expect(next).toHaveBeenCalledWith({ ok: true });
  return { sent, name: request.callback!, onAnswer, onFailure };
}

const noise = fc.constantFrom(
  "",
  " ",
  "\n",
  ";",
  " ; \n",
  "\uFEFF",
  "\u2028",
  ")",
  "(",
  "alert(1)",
  "//",
  ";;",
);
/**
 * The own name stands twice among eight entries, so a quarter of the draws use it unchanged and
 * can reach the accepting path.
 */
const names = fc.constantFrom(own, own, `${own}2`, `x${own}`, `${own} `, "orliaCb999", "", "cb");
/**
 * Cutting the last character does not always spoil the JSON: 12 becomes 1. The verdict is
 * therefore left to reference and not tied to the generator.
 */
const jsonText = fc.oneof(
  fc.json(),
  fc.json().map((json) => json.slice(0, Math.max(0, json.length - 1))),
  fc.json().map((json) => `${json},`),
  fc.string({ unit: "binary", maxLength: 20 }),
);
const answers = fc.oneof(
  fc.string({ unit: "binary" }),
  fc
    .tuple(noise, names, jsonText, noise)
    .map(([before, name, json, after]) => `${before}${name}(${json})${after}`),
  fc.tuple(names, jsonText).map(([name, json]) => `${name}(${json}`),
);

describe("the content client, on any answer", () => {
  it("hands over exactly the values wrapped in its own name, and drops everything else without a trace", async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (template) => {
        const { sent, name, onAnswer, onFailure } = await answerWith((name) =>
          template.replaceAll(own, name),
        );
        const expected = reference(sent, name);
        if (expected) {
          expect(onAnswer).toHaveBeenCalledTimes(1);
          expect(onAnswer.mock.calls[0][0]).toEqual(expected.value);
          expect(onFailure).not.toHaveBeenCalled();
        } else {
          expect(onAnswer).not.toHaveBeenCalled();
          expect(onFailure).toHaveBeenCalledTimes(1);
        }
      }),
      settings(),
    );
  });

  it.each([
    ["the server's wrapping", (name: string, json: string) => jsonpBody(name, json)],
    ["the plain wrapping, with a closing ;", (name: string, json: string) => `${name}(${json});`],
  ])("gives back any JSON value after %s", async (_case, wrap) => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const { onAnswer } = await answerWith((name) => wrap(name, JSON.stringify(value)));
        expect(onAnswer).toHaveBeenCalledTimes(1);
        // The expected value makes the same trip through JSON, since stringify can change one: it
        // writes -0 as 0.
        expect(onAnswer.mock.calls[0][0]).toStrictEqual(JSON.parse(JSON.stringify(value)));
      }),
      settings(),
    );
  });
});
