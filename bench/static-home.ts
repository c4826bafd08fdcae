// Home's first screen without the app: the markup home has in the frame that first draws it,
// taken from a real later start, as a plain page with everything that screen loads (the app's
// style sheet, its two typefaces started as the app starts them, the logo and the first
// slide's picture) and no other script. What it takes to draw is what the screen's content
// costs the browser; what home takes beyond it is script: the framework's and the app's.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { firstScreenFaces } from "../src/shell/firstFaces.ts";
import { freshPhone, type ServedPages } from "./pages.ts";

export const staticHomePath = "static-home/";

/** Runs in the page: resolves `__snapshot` with the page's markup in the frame that draws every part. */
function snapshotProbe(parts: string[]): void {
  const ready = () =>
    parts.every((selector) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const pictures = el instanceof HTMLImageElement ? [el] : [...el.querySelectorAll("img")];
      return pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
  (window as unknown as { __snapshot: Promise<unknown> }).__snapshot = new Promise((resolve) => {
    const frame = () => {
      if (!ready()) return requestAnimationFrame(frame);
      // The page's markup as drawn: not its scripts, nor the frames of the other starts it carries.
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const el of body.querySelectorAll("script, template")) el.remove();
      resolve({
        attributes: [...document.documentElement.attributes].map((a) => [a.name, a.value]),
        body: body.innerHTML,
        bodyClass: document.body.className,
      });
    };
    requestAnimationFrame(frame);
  });
}

interface Snapshot {
  attributes: [string, string][];
  body: string;
  bodyClass: string;
}

const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** A first screen the benchmark opens: its route, what the phone has stored, what it must draw. */
export interface Screen {
  name: string;
  path: string;
  stored: Record<string, string>;
  /** Every part of what the screen shows; each must be drawn. */
  parts: string[];
}

/** Writes the page into the served folder and returns it as a screen to draw. */
export async function writeStaticHome(browser: Browser, pages: ServedPages, home: Screen): Promise<Screen> {
  const { context, page } = await freshPhone(browser, home.stored);
  let snapshot: Snapshot;
  try {
    await page.addInitScript(snapshotProbe, home.parts);
    await page.goto(pages.base);
    snapshot = (await page.evaluate(
      () => (window as unknown as { __snapshot: Promise<unknown> }).__snapshot,
    )) as Snapshot;
  } finally {
    await context.close();
  }

  const appPage = readFileSync(join(pages.outDir, "index.html"), "utf8");
  const viewport = /<meta\s+name="viewport"[\s\S]*?\/?>/.exec(appPage)?.[0] ?? "";
  const styleSheets = [...appPage.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\shref="\.?\/?([^"]+)"/g)].map(
    (match) => match[1]!,
  );
  // The face files the app's first script preloads for English.
  const faceFiles = JSON.parse(/"en":(\[[^\]]*\])/.exec(appPage)?.[1] ?? "[]") as string[];
  const language = snapshot.attributes.find(([name]) => name === "lang")?.[1] ?? "en";
  const body = snapshot.body.replace(/(\s(?:src|href)=")(images\/)/g, "$1../$2");
  const picture = /<img\b[^>]*class="picture"[^>]*\ssrc="([^"]+)"/.exec(body)?.[1];

  const head = [
    viewport,
    `<link rel="preload" as="image" href="../images/logo.webp" type="image/webp">`,
    ...faceFiles.map(
      (file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="../${file}">`,
    ),
    picture ? `<link rel="preload" as="image" fetchpriority="high" href="${picture}">` : "",
    ...styleSheets.map((file) => `<link rel="stylesheet" crossorigin href="../${file}">`),
    // The app starts its first screen's faces as soon as it knows the screen; here at once.
    `<script src="faces.js"></script>`,
  ].join("\n");
  const attributes = snapshot.attributes
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join("");
  const html = [
    `<!doctype html>`,
    `<html${attributes}>`,
    `<head>\n<meta charset="utf-8">\n${head}\n</head>`,
    `<body class="${escapeAttribute(snapshot.bodyClass)}">\n${body}\n</body>`,
    `</html>`,
  ].join("\n");

  const dir = join(pages.outDir, staticHomePath);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), html);
  writeFileSync(
    join(dir, "faces.js"),
    `for (const family of ${JSON.stringify(firstScreenFaces(language))}) document.fonts.load(\`1em "\${family}"\`);\n`,
  );
  return {
    name: "home's first screen as plain markup, no framework or app script",
    path: staticHomePath,
    stored: {},
    parts: home.parts,
  };
}
