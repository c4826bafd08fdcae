// The first screen's frame is in the page itself, drawn by the browser from the markup and the
// style sheet before the framework has run. The build renders it with the app's own shell page
// and screens (`firstFrameApp.ts`), once for each start: the intro, home in English, home in
// Arabic. Each goes into the page as a template; a small script right after the app's element
// moves the one the page's first script chose (by the stored language, as start-up chooses,
// `window.orliaFirst`) into that element, before the first paint, so no other screen's frame is
// ever drawn. The app mounts over it (`src/shell/takeOver.ts`) between two frames: the markup it
// draws is the same, and the frame's fades go on from where they were. The script is allowed by
// its hash in the page's security policy, as the page's other inline script is.
//
// On a later start the page's first script may have found the last run's slide list in the
// store (build/preloadFaces.ts): home's frame is then drawn with its slides. Their markup is the
// app's too, rendered from kept stand-ins (`renderSlidesFrame`) into a template of its own; the
// script fills a copy of it for each slide: the picture's address (checked by the first script)
// as an attribute, the titles as text. No stored text ever becomes markup. The app's first
// answer of home's list is that same list (src/shell/drawnAnswers.ts), so it draws the same.

import { join } from "node:path";
import { createServer, type Plugin } from "vite";
import { faceSample, firstScreenFaces } from "../src/shell/firstFaces.ts";
import type { FirstFrame, FrameLanguage } from "./firstFrameApp.ts";

const appElement = '<div id="app"></div>';

/** The id of the template that holds the frame of a start in `language` ("" for the intro). */
export function frameTemplateId(language: FrameLanguage): string {
  return `first-frame-${language || "intro"}`;
}

/** The typefaces a frame's texts are set in, each with the text that picks its file, as start-up loads them. */
export function frameFaces(language: FrameLanguage): ([family: string] | [family: string, sample: string])[] {
  return firstScreenFaces(language).map((family) => {
    const sample = faceSample(family);
    return sample === undefined ? [family] : [family, sample];
  });
}

/**
 * The script that draws the chosen frame: the template's markup into the app's element, its page
 * attributes set, and its typefaces started, as start-up starts them: the style sheet that declares
 * them is in (an inline script waits for the sheets before it), and the files are on their way
 * (the page's first script), so the frame's first layout sets its texts in their own faces.
 */
export function drawFrameScript(): string {
  return (
    `(()=>{const f=window.orliaFirst;if(f===undefined)return;` +
    `const t=document.getElementById("first-frame-"+(f||"intro"));if(!t)return;` +
    // The kept slides, left by the first script; left there for the app only once drawn.
    `const d=window.orliaSlides;delete window.orliaSlides;` +
    `if(f&&Array.isArray(d))try{const w=t.content.querySelector(".homeSlider .swiper-wrapper");` +
    `const[a,b]=document.getElementById(${JSON.stringify(slidesTemplateId)}).content.children;` +
    // A shown text as the app writes it (textOf), in the language's own field (fieldIn).
    `const v=(x,n)=>{const y=x[f==="ar"?"ar_"+n:n];return typeof y==="string"?y:Number.isFinite(y)?String(y):""};` +
    `w.append(...d.map((x,i)=>{const n=(i?b:a).cloneNode(true);` +
    `n.querySelector(".picture").setAttribute("src",x.image);` +
    `n.querySelector(".title").textContent=v(x,"title");n.querySelector(".sub-title").textContent=v(x,"subTitle");return n}));` +
    `window.orliaSlides=d}catch(e){}` +
    `for(const[n,s]of JSON.parse(t.dataset.faces))document.fonts.load('1em "'+n+'"',s).catch(()=>{});` +
    `document.documentElement.lang=t.dataset.lang;document.body.classList.add(...t.dataset.bodyClass.split(" ").filter(Boolean));` +
    `document.getElementById("app").append(t.content)})()`
  );
}

/** The stand-in values of a kept slide, each found again in the markup home draws for it. */
export const slideStandIns = { image: "slot:image", title: "slot:title", subTitle: "slot:subTitle" } as const;

/** The template of home's slides as the app draws them: the first one's, then every later one's. */
export const slidesTemplateId = "first-frame-slides";

const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * The frame's markup as the page may carry it. The page's policy allows no inline style: the
 * empty one a shown `v-show` element is written with goes, and any other fails the build.
 */
export function pageMarkup(markup: string): string {
  const kept = markup.replace(/ style=""/g, "");
  const styled = / style="[^"]*"/.exec(kept);
  if (styled)
    throw new Error(`the first frame carries an inline style, which the page's policy refuses: ${styled[0]}`);
  return kept;
}

/**
 * The first and a later slide, out of home's frame drawn with two slides of stand-ins, their
 * stand-ins emptied: the script writes each slide's own. The build fails once the slides carry
 * them anywhere but where the script writes them.
 */
export function slidesMarkup(frame: string): string {
  const wrapper = /<div class="swiper-wrapper"[^>]*><!--\[-->([\s\S]*?)<!--\]--><\/div>/.exec(frame)?.[1];
  const slides = wrapper?.split(/(?=<div class="swiper-slide")/) ?? [];
  if (slides.length !== 2) throw new Error("home's frame drew no two slides from its two kept stand-ins");
  const places = [
    [/(<img class="picture"[^>]*\ssrc=")slot:image(")/, "the picture's address"],
    [/(<p class="title"[^>]*>)slot:title(<\/p>)/, "the title"],
    [/(<p class="sub-title"[^>]*>)slot:subTitle(<\/p>)/, "the sub-title"],
  ] as const;
  return slides
    .map((slide) => {
      let emptied = slide;
      for (const [place, what] of places) {
        if (!place.test(emptied))
          throw new Error(`home's slide no longer writes ${what} where the frame's script does`);
        emptied = emptied.replace(place, "$1$2");
      }
      if (Object.values(slideStandIns).some((standIn) => emptied.includes(standIn)))
        throw new Error("home's slide shows a kept value where the frame's script writes none");
      return pageMarkup(emptied);
    })
    .join("");
}

/** The page with every frame's template and the script that draws the chosen one, after the app's element. */
export function withFirstFrames(html: string, frames: FirstFrame[], slides = ""): string {
  if (!html.includes(appElement)) throw new Error(`the page has no ${appElement}`);
  const templates = frames.map(
    (frame) =>
      `<template id="${frameTemplateId(frame.language)}" data-lang="${escapeAttribute(frame.lang)}" ` +
      `data-body-class="${escapeAttribute(frame.bodyClass)}" ` +
      `data-faces="${escapeAttribute(JSON.stringify(frameFaces(frame.language)))}">${pageMarkup(frame.markup)}</template>`,
  );
  return html.replace(
    appElement,
    () =>
      `${appElement}\n    ${[...templates, `<template id="${slidesTemplateId}">${slides}</template>`].join("\n    ")}` +
      `\n    <script>${drawFrameScript()}</script>`,
  );
}

/** Renders every start's frame with the build's own configuration, through Vite's server-side loader. */
export async function renderFirstFrames(
  root: string,
  configFile: string | false,
  mode: string,
): Promise<{ frames: FirstFrame[]; slides: string }> {
  const server = await createServer({
    // The build's own root: the components' style scopes are named from their paths under it.
    root,
    configFile,
    mode,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const entry = join(import.meta.dirname, "firstFrameApp.ts");
    const { renderFirstFrames: render, renderSlidesFrame } = (await server.ssrLoadModule(
      entry,
    )) as typeof import("./firstFrameApp.ts");
    return { frames: await render(), slides: slidesMarkup((await renderSlidesFrame(slideStandIns)).markup) };
  } finally {
    await server.close();
  }
}

/** The style scopes the frame's markup names that no built style sheet has: none, or the two builds disagree. */
export function unstyledScopes(markup: string, css: string[]): string[] {
  const styled = new Set(
    css.flatMap((sheet) => [...sheet.matchAll(/\[(data-v-[0-9a-f]+)\]/g)].map((m) => m[1]!)),
  );
  return [...new Set([...markup.matchAll(/\s(data-v-[0-9a-f]+)[\s>=]/g)].map((m) => m[1]!))].filter(
    (scope) => !styled.has(scope),
  );
}

export function firstFramePlugin(): Plugin {
  let root = process.cwd();
  let configFile: string | false = false;
  let mode = "production";
  return {
    name: "orlia-first-frame",
    apply: "build",
    configResolved(config) {
      root = config.root;
      configFile = config.configFile ?? false;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const { frames, slides } = await renderFirstFrames(root, configFile, mode);
        const css = Object.values(bundle).flatMap((file) =>
          file.type === "asset" && file.fileName.endsWith(".css")
            ? [typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source)]
            : [],
        );
        const unstyled = unstyledScopes(frames.map((frame) => frame.markup).join("") + slides, css);
        if (unstyled.length > 0) {
          throw new Error(
            `the first frames name style scopes the built style sheets lack: ${unstyled.join(", ")}`,
          );
        }
        return withFirstFrames(html, frames, slides);
      },
    },
  };
}
