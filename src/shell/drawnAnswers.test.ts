/*
 * Checks that the slide list left by the page answers home's first request before the server does.
 * The services are built with that list as drawn, and each test collects in order what a request's
 * callback hears while the fake platform holds back or gives the server's answer. The last test
 * covers the step before: taking the list from the window.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakePlatform, flush } from "../platform/fake.ts";
import { createServices } from "./services.ts";
import { takeDrawnAnswers } from "./drawnAnswers.ts";

const kept = [{ image: "images/slides/glow.webp", title: "explore the" }];
const fresh = [{ image: "images/slides/luna.webp", title: "explore the" }];

function run() {
  const fake = createFakePlatform();
  const services = createServices({
    platform: fake,
    preff1: "http://content.test/",
    doc: document,
    navigate: () => {},
    drawn: { homeSlideLink: kept },
  });
  return { fake, services };
}

describe("the list home's frame was drawn with", () => {
  afterEach(() => delete window.orliaSlides);

  it("is the first answer of home's request, given at once; the server's answer follows", async () => {
    const { fake, services } = run();
    const heard: unknown[] = [];
    services.content.request(services.links.homeSlideLink, (value) => heard.push(value));
    // No await comes before this check: the kept list must be given inside the request call
    // itself.
    expect(heard).toEqual([kept]);
    fake.answer("Slideshow", fresh);
    await flush();
    expect(heard).toEqual([kept, fresh]);
  });

  it("answers that request only: the next one, and every other list, wait on the server", async () => {
    const { fake, services } = run();
    const heard: unknown[] = [];
    // This request uses up the drawn list, though its callback ignores it, so the same address
    // asked for again hears nothing yet.
    services.content.request(services.links.homeSlideLink, () => {});
    services.content.request(services.links.homeSlideLink, (value) => heard.push(value));
    services.content.request(services.links.collLink, (value) => heard.push(value));
    expect(heard).toEqual([]);
    // Both slide requests are still waiting, so the drawn answer did not replace the first one's
    // trip to the server.
    expect(fake.pending("Slideshow")).toHaveLength(2);
  });

  it("also when the list was asked for ahead: the request takes that answer after the drawn one", async () => {
    const { fake, services } = run();
    // Asking ahead does not use up the drawn list; only a request does. The request below then
    // shares the call already under way, which is why one is counted at the end.
    services.content.ahead(services.links.homeSlideLink);
    const heard: unknown[] = [];
    services.content.request(services.links.homeSlideLink, (value) => heard.push(value));
    fake.answer("Slideshow", fresh);
    await flush();
    expect(heard).toEqual([kept, fresh]);
    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    ["a list", kept, { homeSlideLink: kept }],
    ["nothing", undefined, {}],
    ["no list", { image: "x" }, {}],
  ])("is taken from the page once, when it left %s", (_case, left, taken) => {
    window.orliaSlides = left;
    expect(takeDrawnAnswers()).toEqual(taken);
    expect(takeDrawnAnswers()).toEqual({});
    // The property is deleted even when its value was not a list, so a second take finds nothing
    // in each case.
    expect("orliaSlides" in window).toBe(false);
  });
});
