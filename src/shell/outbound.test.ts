/*
 * Checks createOutboundLinks on small pages: page() writes the markup and pairs the links with a
 * browser that records addresses, then a test clicks or touches and reads what was opened or
 * marked. Wiring takes in the links present at a run, so the markup must come before the run and
 * the gesture after it. A run comes from InitChildBrowser at once, or 100 ms after requestWiring,
 * which the fake timers step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserPlugin } from "../platform/definitions.ts";
import { createOutboundLinks } from "./outbound.ts";

function fakeBrowser() {
  const opened: string[] = [];
  // A spy that also records, so that a test can make a single opening fail.
  const browser: BrowserPlugin = {
    open: vi.fn(async (url: string) => {
      opened.push(url);
    }),
  };
  return { browser, opened };
}

/**
 * The markup is in place before the links object is made, but nothing is wired yet: each test
 * starts its own runs.
 */
function page(html: string) {
  document.body.innerHTML = html;
  const { browser, opened } = fakeBrowser();
  const links = createOutboundLinks(document, browser);
  return { links, opened, browser, $: (selector: string) => document.querySelector<HTMLElement>(selector)! };
}

/**
 * Clicks like a user and tells whether the platform would still follow the link. The click is
 * held back at the document, so that no test ever leaves the page.
 */
function click(el: HTMLElement): boolean {
  // Stays null when a handler stops the click before the document; the event's own flag then gives
  // the answer. A wired link gives null, then true, so click returns false. An unwired one is seen
  // here with false, so click returns true.
  let preventedBeforeDocument: boolean | null = null;
  const holdBack = (event: Event) => {
    // Read before the click is held back, or every link would look handled.
    preventedBeforeDocument = event.defaultPrevented;
    event.preventDefault();
  };
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  document.addEventListener("click", holdBack);
  el.dispatchEvent(event);
  document.removeEventListener("click", holdBack);
  return !(preventedBeforeDocument ?? event.defaultPrevented);
}

/** A touch that starts on `start` and leaves the screen over `end`. */
function touch(start: Element, end: Element): void {
  // Both ends use the same coordinates, so this mock alone decides which element lies under the
  // finger at the end.
  vi.spyOn(document, "elementFromPoint").mockReturnValue(end);
  const point = { clientX: 10, clientY: 20, target: start };
  start.dispatchEvent(
    new TouchEvent("touchstart", { bubbles: true, touches: [point] as unknown as Touch[] }),
  );
  // Sent to `start` even when the finger is over `end`, because touch events keep the target they
  // began on. The lifted finger is listed in changedTouches.
  start.dispatchEvent(
    new TouchEvent("touchend", { bubbles: true, changedTouches: [point] as unknown as Touch[] }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("outbound links", () => {
  // A link needs childBrowser around it and, besides that, either the new-window target or a
  // childBrowserText around it; the last three rows each lack one of the two.
  it.each([
    [
      "a new-window link inside childBrowser",
      `<div class="childBrowser"><a id="l" target="_blank" href="https://a.example/">x</a></div>`,
      true,
    ],
    [
      "any link inside childBrowserText inside childBrowser",
      `<div class="childBrowser"><div class="childBrowserText"><p><a id="l" href="https://a.example/">x</a></p></div></div>`,
      true,
    ],
    [
      "a plain link inside childBrowser outside childBrowserText",
      `<div class="childBrowser"><a id="l" href="https://a.example/">x</a></div>`,
      false,
    ],
    [
      "a new-window link outside childBrowser",
      `<div><a id="l" target="_blank" href="https://a.example/">x</a></div>`,
      false,
    ],
    [
      "a childBrowserText link outside childBrowser",
      `<div class="childBrowserText"><a id="l" href="https://a.example/">x</a></div>`,
      false,
    ],
  ])("%s is wired: %s", (_, html, wired) => {
    const { links, opened, $ } = page(html);
    links.InitChildBrowser();

    const followed = click($("#l"));

    expect(opened).toEqual(wired ? ["https://a.example/"] : []);
    expect(followed).toBe(!wired);
  });

  // These links match the wiring rule, so their click is still cancelled although the address is
  // refused; null leaves the attribute out altogether.
  it.each([
    ["an empty address", ""],
    ["a blank address", "   "],
    ["no address at all", null],
    ["a script address", "javascript:alert(1)"],
    ["a file address", "file:///etc/hosts"],
    ["a mail address", "mailto:info@orlia.example"],
    ["an address without a scheme", "www.orlia.example"],
  ])("%s opens nothing and does not navigate", (_, href) => {
    const attr = href === null ? "" : ` href="${href}"`;
    const { links, opened, $ } = page(
      `<div class="childBrowser"><a id="l" target="_blank"${attr}>x</a></div>`,
    );
    links.InitChildBrowser();

    expect(click($("#l"))).toBe(false);
    expect(opened).toEqual([]);
  });

  it("opens the address as written in the link", () => {
    const { links, opened, $ } = page(
      `<div class="childBrowser"><a id="l" target="_blank" href="http://www.orlia.example/a b">x</a></div>`,
    );
    links.InitChildBrowser();
    click($("#l"));
    // The space tells the attribute's text from the resolved `href` property, which would give
    // "a%20b".
    expect(opened).toEqual(["http://www.orlia.example/a b"]);
  });

  it("opens once per tap however many runs met the link", () => {
    const { links, opened, $ } = page(
      `<div class="childBrowser"><a id="l" target="_blank" href="https://a.example/">x</a></div>`,
    );
    // Three runs meet the link, the last one through the timer. Two clicks must give two openings;
    // one handler per run would give six.
    links.InitChildBrowser();
    links.InitChildBrowser();
    links.requestWiring();
    vi.advanceTimersByTime(100);

    click($("#l"));
    click($("#l"));

    expect(opened).toEqual(["https://a.example/", "https://a.example/"]);
  });

  it("wires only the links present at the run", () => {
    const { links, opened, $ } = page(`<div class="childBrowser" id="box"></div>`);
    links.InitChildBrowser();
    // Drawn after the run, so the first click finds no handler; only the requested run, at 100 ms
    // and not at 99, picks the link up.
    $("#box").innerHTML = `<a id="l" target="_blank" href="https://late.example/">x</a>`;

    click($("#l"));
    expect(opened).toEqual([]);

    links.requestWiring();
    vi.advanceTimersByTime(99);
    click($("#l"));
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    click($("#l"));
    expect(opened).toEqual(["https://late.example/"]);
  });

  it("lets the link's earlier handlers run first and hides the click from later and outer ones", () => {
    const { links, $ } = page(
      `<div class="childBrowser" id="box"><a id="l" target="_blank" href="https://a.example/">x</a></div>`,
    );
    const seen: string[] = [];
    $("#l").addEventListener("click", () => seen.push("earlier"));
    $("#box").addEventListener("click", () => seen.push("outer"));
    links.InitChildBrowser();
    // Listeners on one element run in the order they were added, so the wiring's handler sits
    // between "earlier" and "later". Stopping the bubbling alone would silence "outer" but not
    // "later".
    $("#l").addEventListener("click", () => seen.push("later"));

    click($("#l"));

    expect(seen).toEqual(["earlier"]);
  });

  it("keeps the app running when the in-app browser fails", async () => {
    const { links, browser, $ } = page(
      `<div class="childBrowser"><a id="l" target="_blank" href="https://a.example/">x</a></div>`,
    );
    vi.mocked(browser.open).mockRejectedValueOnce(new Error("no browser"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    links.InitChildBrowser();

    click($("#l"));
    // The rejection arrives after the click has returned, so pending promises must run before the
    // log is checked.
    await vi.runAllTimersAsync();

    expect(log).toHaveBeenCalled();
  });
});

describe("taps and the pulse mark", () => {
  const html = `<a id="l" href="#/home"><span id="inner">Home</span></a><p id="other">elsewhere</p>`;

  it("a touch ending on the element it began on marks the link", () => {
    const { links, $ } = page(html);
    links.InitChildBrowser();

    // The touch is on the span inside, yet the mark is expected on the link around it.
    touch($("#inner"), $("#inner"));

    expect($("#l").classList.contains("pulse")).toBe(true);
  });

  it("a touch that ends on another element gives no tap and no pulse", () => {
    const { links, $ } = page(html);
    links.InitChildBrowser();

    touch($("#inner"), $("#other"));
    // Moving from the link onto its own child also counts as ending elsewhere: the two elements
    // must be the same, not merely within one link.
    touch($("#l"), $("#inner"));

    expect($("#l").classList.contains("pulse")).toBe(false);
  });

  it("the mark goes when the link's own next animation ends", () => {
    const { links, $ } = page(html);
    links.InitChildBrowser();
    touch($("#l"), $("#l"));

    // This event bubbles up to the link from its child, so it shows that an inner animation's end
    // must not clear the mark.
    $("#inner").dispatchEvent(new Event("animationend", { bubbles: true }));
    expect($("#l").classList.contains("pulse")).toBe(true);

    $("#l").dispatchEvent(new Event("animationend", { bubbles: true }));
    expect($("#l").classList.contains("pulse")).toBe(false);
  });

  it("repeated runs still give one tap per touch", () => {
    const { links, $ } = page(html);
    links.InitChildBrowser();
    links.InitChildBrowser();
    // Counting the calls is needed because a class list holds "pulse" once however often it is
    // added.
    const added = vi.spyOn($("#l").classList, "add");

    touch($("#l"), $("#l"));

    expect(added).toHaveBeenCalledOnce();
  });

  it("links drawn after the last run get no pulse until the next run", () => {
    const { links, $ } = page(`<div id="box"></div>`);
    links.InitChildBrowser();
    $("#box").innerHTML = `<a id="late" href="#/home">x</a>`;

    // The pulse follows the same rule as the outbound links: a link drawn after a run waits for
    // the next one.
    touch($("#late"), $("#late"));
    expect($("#late").classList.contains("pulse")).toBe(false);

    links.InitChildBrowser();
    touch($("#late"), $("#late"));
    expect($("#late").classList.contains("pulse")).toBe(true);
  });
});
