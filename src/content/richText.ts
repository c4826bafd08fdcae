// The one sanitiser for the marked-up texts the server sends (about, party page, contact).
// Only text formatting, line breaks, paragraphs, lists and links survive; every script,
// event handler, style, class (but the one that marks outbound links) and address other than a
// web, mail or telephone one is removed.

import DOMPurify from "dompurify";

const allowedTags = [
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "span",
  "br",
  "p",
  "div",
  "ul",
  "ol",
  "li",
  "h1",
  "h2",
  "h3",
  "h4",
  "blockquote",
];

/**
 * The one class server text may carry: it marks a block whose every link opens in the in-app
 * browser. Any other class would let server text take on the look or the wiring of the app's
 * own elements.
 */
const outboundTextClass = "childBrowserText";

// Web, mail and telephone addresses, and addresses relative to the page; no other scheme.
const allowedAddress = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    // A new-window link is what opens in the in-app browser; no other target is kept.
    if (node.hasAttribute("target") && node.getAttribute("target") !== "_blank")
      node.removeAttribute("target");
    const classes = node.getAttribute("class");
    if (classes === null) return;
    if (classes.split(/\s+/).includes(outboundTextClass)) node.setAttribute("class", outboundTextClass);
    else node.removeAttribute("class");
  });
  return purifier;
}

// The cleaned markup by its source: a screen drawn again, or opened again, shows the same few
// server texts, whose cleaning would each time cost as much as the rest of the screen's drawing.
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 16;

/** The markup of a server text, safe to show; "" for anything that is not a text. */
export function richText(markup: unknown): string {
  if (typeof markup !== "string" || markup === "") return "";
  const known = cleaned.get(markup);
  if (known !== undefined) return known;
  const safe = getPurifier().sanitize(markup, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ["href", "target", "title", "dir", "lang", "class"],
    ALLOWED_URI_REGEXP: allowedAddress,
    ALLOW_DATA_ATTR: false,
  });
  // The oldest goes first: server texts change seldom, and only a few are shown.
  if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!);
  cleaned.set(markup, safe);
  return safe;
}
