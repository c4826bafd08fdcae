// Writes the sample content: the JSON answers in json/ that the content server imports, and every
// picture they point at under public/images/. Deterministic: the same sources give the same files.
//
//   node scripts/sample-content/make.ts
//
// It ends by running check.ts over what it wrote. The photographs (lenses, tints, slides) and the
// logo the first screens draw are saved as WebP (webp.ts), painted by the system's Chromium.

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { checkSampleContent } from "./check.ts";
import { paintWebp, webpSize } from "./webp.ts";
import {
  COLLECTIONS,
  COLOURS,
  EYE_COLOURS,
  SKIN_TONES,
  SLIDES,
  STARS,
  buildCatalogue,
  colourLook,
  lensById,
  lensLook,
} from "./data.ts";
import type { PictureJob } from "./data.ts";
import {
  aboutLogo,
  bothTypesJPEG,
  collectionBanner,
  eyeColourPicture,
  lensPicture,
  logo,
  mapPinPNG,
  partyBackground,
  portraitPicture,
  skinPicture,
  slidePicture,
  spinnerGIF,
  tintedEyePicture,
  typePicture,
} from "./pictures.ts";

/**
 * Resolved from this module's own location, two folders up, so the script can be started from any
 * directory.
 */
const ROOT = new URL("../../", import.meta.url).pathname;
const PUBLIC = join(ROOT, "public");
const JSON_DIR = join(ROOT, "json");

/** The folders of public/images that this script fills entirely (icons/ is not among them). */
const OWN_FOLDERS = [
  "colors",
  "eyes",
  "skins",
  "types",
  "tint",
  "lenses",
  "collections",
  "slides",
  "stars",
  "party",
];

/**
 * Creates missing parent folders first, which main needs after it has deleted OWN_FOLDERS.
 */
function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/**
 * Returns the SVG text for one job, whatever format it is saved in. An unknown eye or skin id
 * falls back to black, while an unknown collection, slide or star id throws and stops the run.
 */
function draw(job: PictureJob): string {
  switch (job.kind) {
    case "colour":
      return lensPicture(colourLook(job.colour, "fibre", false));
    case "eye": {
      const e = EYE_COLOURS.find((k) => k.id === job.eye);
      return eyeColourPicture(e?.hex ?? "#000000", `eye-${job.eye}`);
    }
    case "skin": {
      const s = SKIN_TONES.find((k) => k.id === job.skin);
      return skinPicture(s?.hex ?? "#000000", `skin-${job.skin}`);
    }
    case "type":
      // Type 1 is enlarging and 2 is toric; any other number gives the natural picture.
      return typePicture(job.type === 1 ? "enlarging" : job.type === 2 ? "toric" : "natural");
    case "tint": {
      const e = EYE_COLOURS.find((k) => k.id === job.eye);
      const s = SKIN_TONES.find((k) => k.id === job.skin);
      // The spread comes first so that the new seed replaces the one from colourLook. It depends
      // only on the colour, so a lens keeps its seed across all eyes and skins.
      const lens = { ...colourLook(job.colour, "fibre", false), seed: `tint-${job.colour}` };
      // A missing hair value is passed as undefined, which makes tintedEyePicture use its default
      // hair colour.
      return tintedEyePicture(s?.hex ?? "#000000", e?.hex ?? "#000000", lens, `tint-e${job.eye}`, s?.hair);
    }
    case "lens":
      return lensPicture(job.look);
    case "lensLarge":
      // Skin and eye are fixed entries, so two of these pictures differ only through the lens look
      // and its seed. Reordering either list changes them all.
      return tintedEyePicture(
        SKIN_TONES[1].hex,
        EYE_COLOURS[0].hex,
        job.look,
        `large-${job.look.seed}`,
        SKIN_TONES[1].hair,
      );
    case "collection": {
      const c = COLLECTIONS.find((k) => k.id === job.coll);
      if (!c) throw new Error(`no collection ${job.coll}`);
      return collectionBanner(c.palette, c.slug);
    }
    case "slide": {
      const s = SLIDES.find((k) => k.id === job.slide);
      // When the slide is missing, this lookup searches for undefined; the check below covers both
      // a missing slide and a missing collection.
      const c = COLLECTIONS.find((k) => k.id === s?.coll);
      if (!s || !c) throw new Error(`no slide ${job.slide}`);
      const skin = SKIN_TONES.find((k) => k.id === s.skin);
      const eye = EYE_COLOURS.find((k) => k.id === s.eye);
      return slidePicture(c.palette, skin?.hex ?? "#000000", eye?.hex ?? "#000000", `slide-${s.id}`);
    }
    case "star": {
      const star = STARS.find((k) => k.id === job.star);
      if (!star) throw new Error(`no look ${job.star}`);
      const lensId = job.lens ?? star.lenses[0];
      // Lens and seed follow the spread and so override the face's own. The seed is the slug
      // alone, so one star wearing different lenses keeps the same background and hair strands.
      return portraitPicture({ ...star.face, lens: lensLook(lensById(lensId)), seed: star.slug });
    }
  }
}

async function main(): Promise<void> {
  const { lists, tints, pictures } = buildCatalogue();

  mkdirSync(JSON_DIR, { recursive: true });
  for (const [name, value] of Object.entries(lists)) {
    writeFileSync(join(JSON_DIR, `${name}.json`), JSON.stringify(value, null, 2) + "\n");
  }
  // Kept apart from lists, which is why the final message adds 1 to the file count.
  writeFileSync(join(JSON_DIR, "lensdetail.json"), JSON.stringify(tints, null, 2) + "\n");

  // Must run before any picture is written, since it would delete it. It clears files left from
  // earlier runs, and force lets a folder that does not exist yet pass.
  for (const folder of OWN_FOLDERS) rmSync(join(PUBLIC, "images", folder), { recursive: true, force: true });
  const webp: { path: string; svg: string }[] = [{ path: "images/logo.webp", svg: logo() }];
  for (const job of pictures) {
    // WebP jobs are only collected here and painted together below; the others are written at
    // once.
    if (job.path.endsWith(".webp")) webp.push({ path: job.path, svg: draw(job) });
    else write(join(PUBLIC, job.path), draw(job));
  }
  const painted = await paintWebp(webp.map(({ path, svg }) => ({ svg, ...webpSize(path) })));
  // Matched by position: painted[i] must belong to webp[i], so neither list may be reordered or
  // filtered in between.
  webp.forEach(({ path }, i) => write(join(PUBLIC, path), painted[i]!));
  write(join(PUBLIC, "images/party/background.svg"), partyBackground());
  write(join(PUBLIC, "images/logo.svg"), logo());
  write(join(PUBLIC, "images/about-logo.svg"), aboutLogo());
  write(join(PUBLIC, "images/both.jpg"), bothTypesJPEG());
  write(join(PUBLIC, "images/s_rollMap.png"), mapPinPNG());
  write(join(PUBLIC, "images/ajax-loader.gif"), spinnerGIF());

  // The 7 pictures outside the catalogue are the WebP logo and the six files written just above.
  console.log(
    `wrote ${Object.keys(lists).length + 1} JSON files, ${pictures.length + 7} pictures ` +
      `(${COLOURS.length} colours, ${lists.lenses.length} lenses, ${tints.length} tinted details)`,
  );
  const problems = checkSampleContent(ROOT);
  if (problems.length > 0) {
    for (const p of problems) console.error(`  ${p}`);
    // Sets the exit code instead of exiting, so pending output is still flushed. The files written
    // stay in place.
    process.exitCode = 1;
  }
}

await main();
