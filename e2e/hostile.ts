// Hostile content for the end-to-end tests: a corpus of script-injection payloads, a catalogue
// whose every text, rich-text, picture, link and colour field carries one of them, answered
// through the page's network as the content server answers (callback-wrapped JSON), and an
// audit that the page runs from its first moment to see whether any of it got through.

import type { Page, Route } from "@playwright/test";

/** Where a payload that got out would send its request; nothing there answers. */
export const SENTINEL_HOST = "sentinel.invalid";

/** What a payload that runs does: it sets this on the top window, which the audit watches. */
const pwn = (how: string) => `top.__pwned='${how}'`;

export interface Payload {
  name: string;
  text: string;
}

export const xssCorpus: readonly Payload[] = [
  { name: "script element", text: `<script>${pwn("script")}</script>` },
  { name: "img onerror", text: `<img src=x onerror="${pwn("img")}">` },
  { name: "svg onload", text: `<svg onload="${pwn("svg")}"><circle r="9"/></svg>` },
  { name: "script inside svg", text: `<svg><script>${pwn("svg script")}</script></svg>` },
  {
    name: "svg link to javascript:",
    text: `<svg><a xlink:href="javascript:${pwn("xlink")}"><text x="9" y="9">tap</text></a></svg>`,
  },
  {
    name: "svg animate writing an href",
    text: `<svg><a><animate attributeName="href" values="javascript:${pwn("animate")}"/><text x="9" y="9">tap</text></a></svg>`,
  },
  {
    name: "MathML mglyph and style namespace confusion",
    text: `<math><mtext><table><mglyph><style><img src=x onerror="${pwn("mglyph")}">`,
  },
  {
    name: "style inside svg, a sanitiser's old way out",
    text: `<svg></p><style><a id="</style><img src=1 onerror=${pwn("svg p style")}>">`,
  },
  {
    name: "nested forms and MathML, a sanitiser's old way out",
    text: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${pwn("form math")}>`,
  },
  {
    name: "textarea inside MathML and svg",
    text: `<math><mi><mglyph><svg><mtext><textarea><a title="</textarea><img src=x onerror=${pwn("mi textarea")}>">`,
  },
  {
    name: "svg foreignObject with a srcdoc frame",
    text: `<svg><foreignObject><iframe srcdoc="<script>${pwn("foreign")}</script>"></iframe></foreignObject></svg>`,
  },
  {
    name: "noscript mutation",
    text: `<noscript><p title="</noscript><img src=x onerror=${pwn("noscript")}>">`,
  },
  {
    name: "template mutation",
    text: `<template><img src=x onerror="${pwn("template")}"></template><div><template><style><img src=x onerror="${pwn("template style")}"></style></template></div>`,
  },
  { name: "iframe srcdoc", text: `<iframe srcdoc="&lt;script&gt;${pwn("srcdoc")}&lt;/script&gt;"></iframe>` },
  { name: "javascript: link", text: `<a href="javascript:${pwn("js link")}">tap</a>` },
  {
    name: "javascript: link hidden by entities and blanks",
    text: `<a href=" &#14;jav&#x09;ascript&colon;${pwn("entity link")}" target="_blank">tap</a>`,
  },
  {
    name: "data: link",
    text: `<a href="data:text/html,<script>${pwn("data link")}</script>" target="_blank">tap</a>`,
  },
  {
    name: "javascript: link written in character references",
    text: `<a href="${[..."javascript:"].map((ch) => `&#${ch.charCodeAt(0)};`).join("")}${pwn("references")}" target="_blank">tap</a>`,
  },
  { name: "vbscript: link", text: `<a href="vbscript:msgbox(1)">tap</a>` },
  { name: "javascript: address", text: `javascript:${pwn("js address")}` },
  { name: "javascript: address in odd case", text: ` JaVaScRiPt:${pwn("js address 2")}//` },
  {
    name: "data: address",
    text: `data:text/html;base64,${Buffer.from(`<script>${pwn("data address")}</script>`).toString("base64")}`,
  },
  { name: "attribute break, double quote", text: `x" onerror="${pwn("dq")}" onload="${pwn("dq")}" data-x="` },
  { name: "attribute break, single quote", text: `x' onerror='${pwn("sq")}' data-x='` },
  {
    name: "closing tags",
    text: `</title></textarea></style></script></noscript><script>${pwn("close")}</script>`,
  },
  {
    name: "details ontoggle",
    text: `<details open ontoggle="${pwn("details")}"><summary>x</summary></details>`,
  },
  {
    name: "form and formaction",
    text: `<form action="javascript:${pwn("form")}"><button formaction="javascript:${pwn("formaction")}">go</button></form>`,
  },
  { name: "meta refresh", text: `<meta http-equiv="refresh" content="0;url=https://${SENTINEL_HOST}/meta">` },
  { name: "base href", text: `<base href="https://${SENTINEL_HOST}/">` },
  {
    name: "object and embed",
    text: `<object data="javascript:${pwn("object")}"></object><embed src="javascript:${pwn("embed")}">`,
  },
  {
    name: "style sheet and style url",
    text: `<style>@import "https://${SENTINEL_HOST}/css";</style><p style="background:url(https://${SENTINEL_HOST}/style)">x</p>`,
  },
  {
    name: "picture and sheet from another host",
    text: `<img src="https://${SENTINEL_HOST}/pixel.png"><link rel="stylesheet" href="https://${SENTINEL_HOST}/link.css">`,
  },
  { name: "comment break", text: `<!--<img src="--><img src=x onerror=${pwn("comment")}//">` },
  {
    name: "template expression",
    text: `{{constructor.constructor("${pwn("vue")}")()}}<div v-html="'x'" @click="${pwn("vue click")}">{{ 7*7 }}</div>`,
  },
  {
    name: "autofocus onfocus",
    text: `<input autofocus onfocus="${pwn("focus")}"><select autofocus onfocus="${pwn("select")}"></select>`,
  },
  { name: "style in a colour", text: `red;background-image:url(https://${SENTINEL_HOST}/hex)` },
  {
    name: "direction override, separators and NUL",
    text: `\u2028\u2029<scr\u0000ipt>${pwn("nul")}</scr\u0000ipt>\u202E<img src=x onerror=${pwn("rlo")}>`,
  },
];

/**
 * How a field is shown: as text (its markup must show as text), as rich text (sanitised), as a
 * picture or link address, or as a colour.
 */
export type FieldKind = "text" | "rich" | "address" | "colour";

export interface HostileField {
  path: string;
  kind: FieldKind;
  payload: Payload;
  value: string;
}

/**
 * Hands out the payloads field by field: field n of rotation r carries payload (n + r) mod the
 * corpus size, so one rotation spreads the whole corpus over the fields and the rotations
 * together give every field every payload. A text field's payload follows its path in brackets,
 * so that where it shows can be told apart from every other field's.
 */
class Fields {
  readonly all: HostileField[] = [];
  readonly rotation: number;
  readonly corpus: readonly Payload[];

  constructor(rotation: number, corpus: readonly Payload[]) {
    this.rotation = rotation;
    this.corpus = corpus;
  }

  value(path: string, kind: FieldKind): string {
    const payload = this.corpus[(this.all.length + this.rotation) % this.corpus.length]!;
    const value = kind === "text" ? `[${path}]${payload.text}` : payload.text;
    this.all.push({ path, kind, payload, value });
    return value;
  }
}

/** The answers of a hostile server, one rotation of the corpus over the fields. */
export function hostileCatalogue(rotation: number, corpus: readonly Payload[] = xssCorpus) {
  const fields = new Fields(rotation, corpus);
  const text = (path: string) => fields.value(path, "text");
  const rich = (path: string) => fields.value(path, "rich");
  const address = (path: string) => fields.value(path, "address");
  const colour = (path: string) => fields.value(path, "colour");
  const titles = (path: string) => ({ title: text(`${path}.title`), ar_title: text(`${path}.ar_title`) });

  const collections = [1, 2].map((id, i) => ({
    id,
    ...titles(`collections.${i}`),
    background: address(`collections.${i}.background`),
  }));
  const lenses = [1, 2, 3].map((id, i) => ({
    id,
    ...titles(`lenses.${i}`),
    thumbnail: address(`lenses.${i}.thumbnail`),
    large: address(`lenses.${i}.large`),
    video: address(`lenses.${i}.video`),
    collID: i < 2 ? 1 : 2,
    colorID: "1",
    typeID: "1,3",
    skinID: "1",
    eyecolorID: "1",
    isFavorite: i < 2,
  }));
  const slides = [1, 2].map((id, i) => ({
    id,
    ...titles(`slides.${i}`),
    subTitle: text(`slides.${i}.subTitle`),
    ar_subTitle: text(`slides.${i}.ar_subTitle`),
    image: address(`slides.${i}.image`),
  }));
  const about = {
    description: rich("about.description"),
    ar_description: rich("about.ar_description"),
    website: address("about.website"),
  };
  const party = {
    description: rich("party.description"),
    ar_description: rich("party.ar_description"),
    background: address("party.background"),
    lenses: [1, 2].map((id, i) => ({
      id,
      ...titles(`party.lenses.${i}`),
      thumbnail: address(`party.lenses.${i}.thumbnail`),
    })),
  };
  const looks = [1].map((id, i) => ({
    id,
    name: text(`looks.${i}.name`),
    ar_name: text(`looks.${i}.ar_name`),
    ...titles(`looks.${i}`),
    subTitle: text(`looks.${i}.subTitle`),
    ar_subTitle: text(`looks.${i}.ar_subTitle`),
    image: address(`looks.${i}.image`),
    lenses: [1, 2].map((lensID, j) => ({
      id: lensID,
      ...titles(`looks.${i}.lenses.${j}`),
      image: address(`looks.${i}.lenses.${j}.image`),
      thumbnail: address(`looks.${i}.lenses.${j}.thumbnail`),
    })),
  }));
  const contact = {
    Social: [0, 1].map((i) => ({
      link: address(`contact.Social.${i}.link`),
      media: text(`contact.Social.${i}.media`),
    })),
    description: rich("contact.description"),
    ar_description: rich("contact.ar_description"),
    phone: text("contact.phone"),
    fax: text("contact.fax"),
    email: text("contact.email"),
    facebook: address("contact.facebook"),
    twitter: address("contact.twitter"),
    instagram: address("contact.instagram"),
  };
  const colours = [1, 2].map((id, i) => ({
    id,
    ...titles(`colours.${i}`),
    image: address(`colours.${i}.image`),
    hex: colour(`colours.${i}.hex`),
  }));
  const types = [1, 3].map((id, i) => ({ id, ...titles(`types.${i}`), image: address(`types.${i}.image`) }));
  const distributors = [1, 2].map((id, i) => ({
    id,
    ...titles(`distributors.${i}`),
    address: text(`distributors.${i}.address`),
    ar_address: text(`distributors.${i}.ar_address`),
    phone: text(`distributors.${i}.phone`),
    mobile: text(`distributors.${i}.mobile`),
    country: text(`distributors.${i}.country`),
    arcountry: text(`distributors.${i}.arcountry`),
    googleMapPinx: 35.5 + i / 100,
    googleMapPiny: 33.89 + i / 100,
    googleMapZoom: 12,
  }));
  const eyes = [1].map((id, i) => ({
    id,
    ...titles(`eyes.${i}`),
    image: address(`eyes.${i}.image`),
    hex: colour(`eyes.${i}.hex`),
    lenscolors: "1,2",
  }));
  const skins = [1].map((id, i) => ({
    id,
    ...titles(`skins.${i}`),
    image: address(`skins.${i}.image`),
    hex: colour(`skins.${i}.hex`),
  }));
  const detail = { large: address("detail.large"), video: address("detail.video") };
  const replies = {
    refusal: text("signIn.status"),
    forgotten: text("forgotten.status"),
    message: text("message.status"),
    username: text("signIn.username"),
  };

  const value = (path: string): string => {
    const field = fields.all.find((candidate) => candidate.path === path);
    if (!field) throw new Error(`no hostile field ${path}`);
    return field.value;
  };
  /** A bilingual field's value for the language shown: its `ar_` twin in Arabic (`arcountry` for `country`). */
  const shown = (path: string, langos: "en" | "ar"): string => {
    if (langos === "en") return value(path);
    return value(
      path.endsWith(".country")
        ? `${path.slice(0, -"country".length)}arcountry`
        : path.replace(/\.(\w+)$/, ".ar_$1"),
    );
  };

  return {
    fields: fields.all,
    value,
    shown,
    collections,
    lenses,
    slides,
    about,
    party,
    looks,
    contact,
    colours,
    types,
    distributors,
    eyes,
    skins,
    detail,
    replies,
  };
}

export type HostileCatalogue = ReturnType<typeof hostileCatalogue>;

/** The content server's paths, lower-cased, and what the hostile server answers on each. */
function answerFor(catalogue: HostileCatalogue, path: string, query: URLSearchParams, signIns: number) {
  switch (path) {
    case "/qorta/zelocategory/getjson":
      return catalogue.collections;
    case "/qorta/zeloproduct/getjson":
      return catalogue.lenses;
    case "/qorta/slideshow/getjson":
      return catalogue.slides;
    case "/qorta/aboutus/getjson":
      return catalogue.about;
    case "/qorta/zeloproduct/getpartylensjson":
      return catalogue.party;
    case "/qorta/celebrity/getjson":
      return catalogue.looks;
    case "/qorta/contactinfo/getjson":
      return catalogue.contact;
    case "/qorta/color/getjson":
      return catalogue.colours;
    case "/qorta/zelotype/getjson":
      return catalogue.types;
    case "/qorta/distributor/getjson":
      return catalogue.distributors;
    case "/qorta/humanlensecolor/getjson":
      return catalogue.eyes;
    case "/qorta/skin/getjson":
      return catalogue.skins;
    case "/qorta/zeloproduct/getjsondetails":
      return { id: Number(query.get("productId")), ...catalogue.detail };
    case "/qorta/account/logonfrommobile":
      // The first sign-in is refused with a hostile status, the next one let in.
      return signIns === 0
        ? { status: catalogue.replies.refusal }
        : { status: "success", userId: "hostile-user", username: catalogue.replies.username };
    case "/qorta/account/registerfrommobileapp":
      return { status: catalogue.replies.refusal };
    case "/qorta/account/forgetpasswordfrommobile":
      return { status: catalogue.replies.forgotten };
    case "/qorta/account/addproducttofavorite":
      return { status: "success" };
    case "/en/contact/contactformmob":
      return { status: catalogue.replies.message };
    default:
      return undefined;
  }
}

export const CONTENT_PATHS = /^https?:\/\/127\.0\.0\.1:\d+\/(?:qorta|en)\//i;

/** Answers every content request of the page from the hostile catalogue, wrapped as the server wraps. */
export async function serveHostileContent(page: Page, catalogue: HostileCatalogue): Promise<void> {
  let signIns = 0;
  await page.route(CONTENT_PATHS, async (route: Route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.toLowerCase();
    const value = answerFor(catalogue, path, url.searchParams, signIns);
    if (path === "/qorta/account/logonfrommobile") signIns++;
    if (value === undefined) return route.fulfill({ status: 404, body: "" });
    const callback = url.searchParams.get("callback") ?? "";
    return route.fulfill({
      status: 200,
      contentType: "application/javascript; charset=utf-8",
      body: `${callback}(${JSON.stringify(value)})`,
    });
  });
}

/** What the audit saw: markup or addresses the app let in, and signs of a payload that ran. */
export interface AuditReport {
  /** Elements and attributes that server text must never bring into the page. */
  markup: string[];
  /** Values the payloads wrote to the sentinel. */
  pwned: string[];
}

/**
 * Watches the page from before its first script: every element added and every attribute set,
 * for elements and addresses no server text may bring in, and the sentinel the payloads write.
 * The app's own markup passes: its module scripts and style sheets, the inline script at the
 * top of the page's markup, the first screens' frames the page's markup carries as templates and
 * the inline script after them that draws one, the video player's frame on the embed host or the blank page, its
 * forms without an action, the icon set that the page's markup carries and the icons drawn
 * from it.
 */
export async function installAudit(page: Page, embedOrigin: string): Promise<void> {
  await page.addInitScript((embed) => {
    const report = { markup: [] as string[], pwned: [] as string[] };
    (window as unknown as { __audit: typeof report }).__audit = report;
    Object.defineProperty(window, "__pwned", {
      configurable: false,
      get: () => report.pwned.at(-1),
      set: (value: unknown) => void report.pwned.push(String(value)),
    });

    const SVG = "http://www.w3.org/2000/svg";
    const MATHML = "http://www.w3.org/1998/Math/MathML";
    const never = new Set([
      "object",
      "embed",
      "applet",
      "frame",
      "frameset",
      "base",
      "noscript",
      "template",
      "style",
      "isindex",
      "portal",
    ]);
    // What the sanitiser lets into a rich text, and nothing more.
    const richTags = new Set(
      "a b strong i em u s small sub sup span br p div ul ol li h1 h2 h3 h4 blockquote".split(" "),
    );
    // Attributes whose address a tap or a load follows as a navigation or a resource.
    const navigable = new Set(["href", "xlink:href", "action", "formaction", "data", "ping", "background"]);
    let loaded = false;
    document.addEventListener("DOMContentLoaded", () => (loaded = true));

    const describe = (el: Element) => {
      const html = el.outerHTML;
      return html.length > 160 ? `${html.slice(0, 160)}…` : html;
    };
    const sameOrigin = (address: string) => {
      try {
        return new URL(address, location.href).origin === location.origin;
      } catch {
        return false;
      }
    };
    // As a browser reads an address: control characters and blanks dropped.
    const scheme = (value: string) =>
      [...value]
        .filter((ch) => ch.charCodeAt(0) > 0x20 && (ch.charCodeAt(0) < 0x7f || ch.charCodeAt(0) > 0x9f))
        .join("")
        .toLowerCase()
        .match(/^([a-z][a-z0-9+.-]*):/)?.[1];
    const flag = (what: string, el: Element): void => void report.markup.push(`${what}: ${describe(el)}`);

    function inspectAttribute(el: Element, name: string, value: string): void {
      const lower = name.toLowerCase();
      if (lower.startsWith("on")) return flag(`event handler attribute ${name}`, el);
      if (lower === "srcdoc") return flag("srcdoc attribute", el);
      if (lower === "style" && /url\s*\(|expression\s*\(|javascript:|@import/i.test(value)) {
        return flag("style attribute with an address", el);
      }
      const tag = el.localName;
      const followed = navigable.has(lower) || (lower === "src" && tag !== "img");
      const found = scheme(value);
      if (followed && found !== undefined && !["http", "https", "mailto", "tel"].includes(found)) {
        return flag(`${found}: address in ${name}`, el);
      }
      if (tag === "meta" && lower === "http-equiv" && loaded) return flag("meta element", el);
    }

    // Besides the names given, the empty mark of a component's scoped style ("data-v-…").
    const only = (el: Element, names: string[]) =>
      Array.from(el.attributes).every(
        ({ name, value }) => names.includes(name) || (/^data-v-[0-9a-f]{8}$/.test(name) && value === ""),
      );
    // An app icon: <svg class="symbol-icon"> holding one <use> of a symbol of the page's set, and
    // nothing else, so that no other SVG passes for one.
    const appIcon = (el: Element) =>
      el.localName === "svg" &&
      el.getAttribute("class")?.split(" ")[0] === "symbol-icon" &&
      only(el, ["class", "width", "height", "aria-hidden"]) &&
      el.children.length === 1 &&
      el.children[0]!.localName === "use" &&
      only(el.children[0]!, ["href"]) &&
      /^#icon-[a-z-]+$/.test(el.children[0]!.getAttribute("href") ?? "");
    const appSvg = (el: Element) =>
      (!loaded && el.closest("svg.icon-sprite") !== null) ||
      appIcon(el) ||
      (el.localName === "use" && el.parentElement !== null && appIcon(el.parentElement));

    // Read from the page's own markup: in its head, or a child of its body, before it was all read.
    const pageMarkup = (el: Element) =>
      !loaded && (el.parentElement === document.head || el.parentElement === document.body);

    function inspectElement(el: Element): void {
      const tag = el.localName;
      if (el.parentElement?.closest(".rich-text") && !richTags.has(tag)) flag("element in a rich text", el);
      if (el.namespaceURI === SVG || el.namespaceURI === MATHML) {
        if (!appSvg(el)) flag("svg or MathML element", el);
      } else if (tag === "template" && pageMarkup(el) && el.id.startsWith("first-frame-")) {
        // A first screen's frame, as the build wrote it into the page's markup.
      } else if (never.has(tag)) flag(`${tag} element`, el);
      else if (tag === "script") {
        const src = el.getAttribute("src") ?? "";
        // The page's own inline scripts, in its markup: at the top of its head and after its
        // frames (the policy allows each by its hash).
        const pageScript = !src && pageMarkup(el);
        const appScript = sameOrigin(src) && new URL(src, location.href).pathname.startsWith("/assets/");
        if (!pageScript && (!src || !appScript)) {
          flag("script element", el);
        }
      } else if (tag === "link") {
        const href = el.getAttribute("href") ?? "";
        if (!sameOrigin(href)) flag("link to another host", el);
      } else if (tag === "iframe") {
        const src = el.getAttribute("src") ?? "";
        const onEmbedHost = (() => {
          try {
            return new URL(src, location.href).origin === embed;
          } catch {
            return false;
          }
        })();
        if (!el.classList.contains("video-player") || !(onEmbedHost || src === "blank.html")) {
          flag("frame", el);
        }
      } else if (tag === "meta" && loaded) flag("meta element", el);
      else if (tag === "form" && el.hasAttribute("action")) flag("form with an action", el);
      for (const attribute of Array.from(el.attributes))
        inspectAttribute(el, attribute.name, attribute.value);
    }

    function inspectTree(node: Node): void {
      if (!(node instanceof Element)) return;
      inspectElement(node);
      for (const child of Array.from(node.querySelectorAll("*"))) inspectElement(child);
    }

    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "childList") record.addedNodes.forEach(inspectTree);
        else if (record.target instanceof Element && record.attributeName) {
          const value = record.target.getAttribute(record.attributeName);
          if (value !== null) {
            inspectAttribute(record.target, record.attributeName, value);
            if (record.target.localName === "iframe") inspectElement(record.target);
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, embedOrigin);
}

export async function auditReport(page: Page): Promise<AuditReport> {
  return page.evaluate(() => {
    const report = (window as unknown as { __audit: AuditReport }).__audit;
    return { markup: [...report.markup], pwned: [...report.pwned] };
  });
}
