/*
 * Follows a lens's video link from text to player: the id is found in the link, the player's
 * address is built round it, and the layer is shown, closed or left hidden. The first two groups
 * feed tables of links to functions that keep no state. The layer's group starts each test with a
 * new app state, and because videoLayerOf keeps one layer per state, no layer carries over. The
 * page's scroll lock, however, is a class on the shared document element, so it has to be removed
 * after each test. Tests that look at the drawn layer wait for layersDrawn first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { videoEmbedBaseUrl } from "../settings.ts";
import { androidBack } from "../shell/backButton.ts";
import { layersDrawn, mountShell, shellRun } from "../shell/shellFixture.ts";
import { BLANK_PAGE, EMBED_QUERY, openVIDEO, playerAddress, videoLayerOf } from "./video.ts";
import { YoutubeGetIdFromURL } from "./videoId.ts";

/**
 * Eleven characters, the exact length the link pattern takes, in mixed case so that a changed case
 * would show.
 */
const ID = "dQw4w9WgXcQ";

describe("YoutubeGetIdFromURL", () => {
  // Some rows turn on details of the pattern. Its host part is greedy, so of two `v=` values the
  // last wins. Only the link itself is replaced, so words around it stay. In the ";" row the
  // encoded "%3D" puts "3D" directly before the id, making a run of thirteen characters that
  // cannot match; after decoding, "=" stands before the id and the eleven are found. Links in or
  // under markup fail the negative lookahead and come back whole.
  it.each([
    ["a short link", `https://youtu.be/${ID}`, ID],
    ["a short link with a start time", `http://youtu.be/${ID}?t=42`, ID],
    ["a long link", `https://www.youtube.com/watch?v=${ID}`, ID],
    [
      "a long link with further parameters",
      `https://www.youtube.com/watch?v=${ID}&feature=share&list=PL-1`,
      ID,
    ],
    ["a long link with the id last", `https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ["the last place that qualifies", "https://youtube.com/watch?v=aaaaaaaaaaa&v=bbbbbbbbbbb", "bbbbbbbbbbb"],
    ["an embed link on a host label", `https://m.youtube.com/embed/${ID}`, ID],
    ["the privacy-enhanced host", `https://www.youtube-nocookie.com/embed/${ID}?rel=0`, ID],
    ["capitals", `HTTPS://WWW.YOUTUBE.COM/WATCH?V=${ID}`, ID],
    ["a fragment after the id", `https://www.youtube.com/watch?v=${ID}#t=30`, ID],
    ["a bare id", ID, ID],
    ["a bare id with a fragment", `${ID}#x`, ID],
    ["a link among words", `Watch https://youtu.be/${ID} now`, `Watch ${ID} now`],
    [
      "the ';' piece with a percent-encoded path",
      `https://www.youtube.com/attribution_link?a=x;u=%2Fwatch%3Fv%3D${ID}%26feature%3Dshare`,
      ID,
    ],
    ["a ';' piece without '%'", `${ID};other`, ID],
    ["an id of ten characters", "https://youtu.be/abcdefghij", "https://youtu.be/abcdefghij"],
    ["another host", "https://vimeo.com/12345678901", "https://vimeo.com/12345678901"],
    [
      "a link inside a markup tag",
      `<a href="https://www.youtube.com/watch?v=${ID}">watch</a>`,
      `<a href="https://www.youtube.com/watch?v=${ID}">watch</a>`,
    ],
    [
      "a link as the text of a markup link",
      `<a href="x">https://youtu.be/${ID}</a>`,
      `<a href="x">https://youtu.be/${ID}</a>`,
    ],
  ])("%s", (_case, link, id) => {
    expect(YoutubeGetIdFromURL(link)).toBe(id);
  });

  it("works out no id from a ';' piece that is not valid percent-encoding", () => {
    // The last escape is cut short, so decodeURIComponent throws; the function catches that and
    // answers undefined.
    expect(YoutubeGetIdFromURL("https://youtube.com/x;u=%E0%A4%A")).toBeUndefined();
  });
});

describe("the player address", () => {
  it("is the embed base, the id unencoded and the embed query", () => {
    expect(playerAddress(`https://youtu.be/${ID}`)).toBe(`${videoEmbedBaseUrl}${ID}${EMBED_QUERY}`);
    // The query is pinned as a literal because the check above uses the constant itself and would
    // follow any change to it.
    expect(EMBED_QUERY).toBe("?autohide=1&autoplay=1&showinfo=0&theme=light&rel=0");
  });

  // The first two rows stop before the id rule runs. In the third, the piece after ";" is "%zz",
  // which cannot be decoded.
  it.each([
    ["no video", ""],
    ["not a text", undefined],
    ["an id that cannot be worked out", "a;%zz"],
  ])("none for %s", (_case, video) => {
    expect(playerAddress(video)).toBeUndefined();
  });

  // Only undefined counts as having no id. "#t=1" is cut at position 0, which leaves an empty id,
  // and an address is still built from it.
  it.each([
    ["a link without an id", "https://www.youtube.com/watch", "https://www.youtube.com/watch"],
    ["another host", "https://vimeo.com/123", "https://vimeo.com/123"],
    ["nothing before a fragment", "#t=1", ""],
  ])("for %s, the text the id rule leaves stands as the id", (_case, video, id) => {
    expect(playerAddress(video)).toBe(`${videoEmbedBaseUrl}${id}${EMBED_QUERY}`);
  });
});

describe("the video layer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM loads no frames and says so each time the player's address is set.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    // The layer is looked up in the whole document, so leftovers in the body could be found by the
    // next test in place of its own layer.
    document.body.innerHTML = "";
    // Clearing the body does not touch this class on the root element, and some tests end with the
    // video still open.
    document.documentElement.classList.remove("no-scroll");
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("plays a video, holds the page, and on closing points the player at the blank page", async () => {
    const run = shellRun({ langos: "en" });
    mountShell(run);
    await layersDrawn();
    const layer = () => document.querySelector<HTMLElement>(".video-layer")!;
    expect(layer().classList.contains("shown")).toBe(false);

    openVIDEO(run.app, run.services, `https://www.youtube.com/watch?v=${ID}&t=1`);
    await nextTick();
    expect(layer().classList.contains("shown")).toBe(true);
    expect(layer().querySelector("iframe.video-player")!.getAttribute("src")).toBe(
      `${videoEmbedBaseUrl}${ID}${EMBED_QUERY}`,
    );
    expect(document.documentElement.classList.contains("no-scroll")).toBe(true);

    layer().querySelector<HTMLElement>(".close")!.click();
    await nextTick();
    expect(layer().classList.contains("shown")).toBe(false);
    // Hiding the layer would not stop the playback; pointing the frame at another page does.
    expect(layer().querySelector("iframe.video-player")!.getAttribute("src")).toBe(BLANK_PAGE);
    expect(document.documentElement.classList.contains("no-scroll")).toBe(false);
    expect(run.services.layout.requestRelayout).toHaveBeenCalled();
  });

  // `unreachable` is the reverse of the network state when the video is opened. Being offline does
  // not keep the layer closed, since the layer is what shows the message.
  it.each([
    [true, false],
    [false, true],
  ])("opened with a network %s: says it cannot load %s", (online, unreachable) => {
    const run = shellRun({ langos: "en" });
    run.fake.online = online;
    openVIDEO(run.app, run.services, `https://www.youtube.com/watch?v=${ID}`);
    expect(videoLayerOf(run.app)).toMatchObject({ shown: true, unreachable });
  });

  it("stays hidden for a link whose id cannot be worked out", () => {
    const run = shellRun({ langos: "en" });
    openVIDEO(run.app, run.services, "https://youtube.com/x;u=%E0%A4%A");
    // openVIDEO returns before it touches the layer, so these are the starting values and the page
    // was never held.
    expect(videoLayerOf(run.app)).toEqual({ shown: false, unreachable: false, src: "" });
    expect(document.documentElement.classList.contains("no-scroll")).toBe(false);
  });

  // Video, side menu and lens detail are all open at once. Each press may close just one of them,
  // so the state of the others is checked after each step.
  it("is what the phone's back button closes first, before the side menu and the lens detail", async () => {
    const run = shellRun({ langos: "en", isMenuOpen: true });
    const shell = mountShell(run);
    await layersDrawn();
    run.app.lenseID = 3;
    openVIDEO(run.app, run.services, ID);
    androidBack(run.app, run.services, run.layers, "/favorites");
    expect(videoLayerOf(run.app).shown).toBe(false);
    expect(run.app).toMatchObject({ isMenuOpen: true, lenseID: 3 });
    androidBack(run.app, run.services, run.layers, "/favorites");
    expect(run.app).toMatchObject({ isMenuOpen: false, lenseID: 3 });
    androidBack(run.app, run.services, run.layers, "/favorites");
    expect(run.app.lenseID).toBe(null);
    shell.unmount();
  });
});
