/*
 * Puts generated texts through the id rule and the player address, to check what must hold for any
 * input and not just for listed examples. Two kinds of generator feed the properties: `link`
 * builds well-formed links together with the id they must yield, while `linkish` throws together
 * fragments that come close to links, cuts and escapes. `anyText` mixes both with arbitrary
 * strings. The properties then move from the rule alone to the address built on it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { videoEmbedBaseUrl } from "../settings.ts";
import { propertyRuns, propertySeed } from "../test/properties.ts";
import { EMBED_QUERY, playerAddress } from "./video.ts";
import { YoutubeGetIdFromURL } from "./videoId.ts";

const settings = () => ({ numRuns: propertyRuns(1000), seed: propertySeed });

const idCharacter = fc.constantFrom(
  ..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-".split(""),
);
const videoID = fc.string({ unit: idCharacter, minLength: 11, maxLength: 11 });

/** A letter case of its own for each letter: the rule ignores case. */
const anyCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((ch, i) => (upper[i] ? ch.toUpperCase() : ch)).join(""));

/**
 * The pattern allows one host label at most, made of letters, digits and hyphens; "a-1." uses all
 * three and the empty text covers a bare host.
 */
const label = fc.oneof(fc.constant(""), fc.constantFrom("www.", "m.", "music.", "a-1."));
const scheme = fc.constantFrom("http", "https").chain(anyCase);

/** A link as people paste them: the id after the short host, or after a path or query on the main hosts. */
const link = fc
  .record({
    scheme,
    label,
    id: videoID,
    form: fc.constantFrom(
      "youtu.be/@",
      "youtube.com/watch?v=@",
      "youtube.com/embed/@",
      "youtube.com/v/@",
      "youtube.com/watch?feature=share&v=@",
      "youtube-nocookie.com/embed/@",
    ),
    tail: fc.constantFrom("", "?t=42", "&list=PL-1_x", "&t=1m2s&feature=youtu.be", "#t=30", "&x=%20#frag"),
  })
  .chain(({ scheme, label, id, form, tail }) =>
    anyCase(form.replace("@", "")).map((cased) => {
      // The "@" is taken out before the letter case is shuffled, and shuffling keeps the length,
      // so its index in `form` still marks the spot: 9 for the short host. The id is inserted
      // afterwards because its own letter case must come out unchanged.
      const at = form.indexOf("@");
      return { id, text: `${scheme}://${label}${cased.slice(0, at)}${id}${cased.slice(at)}${tail}` };
    }),
  );

/** Texts built from the pieces the rule looks at, in any order: hosts, ids, cuts, escapes and markup. */
const piece = fc.oneof(
  fc.constantFrom(
    "https://",
    "http://",
    "youtu.be/",
    "youtube.com/",
    "youtube-nocookie.com/",
    "www.",
    "watch?v=",
    ";",
    "#",
    "%",
    "%2F",
    "%E0%A4%A",
    "%ZZ",
    "%C0%AF",
    "%ED%A0%80",
    '"',
    "'",
    ">",
    "<",
    "</a>",
    "<a href=",
    " ",
    "\n",
    "&",
    "=",
    "?",
    "javascript:",
    "\uD800",
  ),
  videoID,
  fc.string({ unit: "binary", maxLength: 6 }),
);
const linkish = fc.array(piece, { maxLength: 16 }).map((pieces) => pieces.join(""));
const anyText = fc.oneof(
  fc.string({ unit: "binary" }),
  linkish,
  link.map((l) => l.text),
);

describe("YoutubeGetIdFromURL, on any text", () => {
  it("never throws, and gives a text or, for a ';' piece that is not valid percent-encoding, nothing", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // An exception here fails the property, which is how "never throws" is checked.
        const id = YoutubeGetIdFromURL(text);
        if (id === undefined) {
          // Undefined can only come from a failed decoding, which takes a second ";" piece with a
          // "%" in it. Replacing links adds neither character, so both must already be in the
          // original text.
          expect(text).toContain(";");
          expect(text).toContain("%");
        } else {
          expect(typeof id).toBe("string");
        }
      }),
      settings(),
    );
  });

  it("takes the id out of every form of link, whatever its letter case, query or fragment", () => {
    fc.assert(
      fc.property(link, ({ id, text }) => {
        expect(YoutubeGetIdFromURL(text)).toBe(id);
      }),
      settings(),
    );
  });

  it("passes a text without a link, a ';' or a '#' on unchanged", () => {
    // A link needs "://", and the cuts need ";" or "#". With all three filtered out no step of the
    // rule has anything to act on.
    const plain = fc.string({ unit: "binary" }).filter((text) => !/[;#]|:\/\//.test(text));
    fc.assert(
      fc.property(plain, (text) => {
        expect(YoutubeGetIdFromURL(text)).toBe(text);
      }),
      settings(),
    );
  });
});

describe("the player address, for any video text", () => {
  it("is nothing, or the embed page of the video service and nowhere else", () => {
    const embed = new URL(videoEmbedBaseUrl);
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.constantFrom("javascript:alert(1)", "//evil.example/x", "\\\\evil")),
        (video) => {
          const address = playerAddress(video);
          if (address === undefined) return;
          expect(address.startsWith(videoEmbedBaseUrl)).toBe(true);
          expect(address.endsWith(EMBED_QUERY)).toBe(true);
          // The text checks alone do not say where a browser would end up, so the address is also
          // parsed: slashes, backslashes or a scheme inside the video text must leave the origin
          // as it was.
          const parsed = new URL(address);
          expect(parsed.origin).toBe(embed.origin);
          expect(parsed.protocol).toBe("https:");
        },
      ),
      settings(),
    );
  });
});
