// Lens selection end to end: the what-suits-me guide and the lens finder in Chromium at a
// phone's size, against the real content server and its sample catalogue.

import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { contentAnswer, expect, startIn, test } from "./fixtures.ts";

/**
 * What the catalogue's records share: the id that other records refer to, and the name in both
 * languages.
 */
interface Named {
  id: number;
  title: string;
  ar_title: string;
}
/**
 * lenscolors is a comma-separated list of the colour ids offered for this eye colour. Left out, it
 * counts as an empty list and no colour suits.
 */
interface EyeColor extends Named {
  lenscolors?: string;
}
/**
 * The four ID fields hold comma-separated lists despite their singular names. Each piece is parsed
 * as a whole number, so "1, 3" holds 3 and "13" does not. A field left out holds nothing.
 */
interface Lens extends Named {
  large: string;
  colorID?: string;
  typeID?: string;
  skinID?: string;
  eyecolorID?: string;
}

/** The membership rule, written out again as the oracle of these tests. */
const holds = (list: string | undefined, id: number) =>
  (list ?? "").split(",").some((piece) => Number.parseInt(piece, 10) === id);

/**
 * Reads the lists from the content server itself, one request after another, so the expectations
 * follow the sample data instead of repeating it here. The order of each list matters, since the
 * tests compare whole sequences of titles.
 */
async function catalogue(page: Page) {
  return {
    eyes: await contentAnswer<EyeColor[]>(page, "Qorta/HumanLenseColor/getJson"),
    colours: await contentAnswer<Named[]>(page, "Qorta/Color/getJson"),
    skins: await contentAnswer<Named[]>(page, "Qorta/Skin/getJson"),
    types: await contentAnswer<Named[]>(page, "Qorta/Zelotype/getJson"),
    lenses: await contentAnswer<Lens[]>(page, "Qorta/ZeloProduct/getJson"),
  };
}

/**
 * Indexed by language, then by step from 0 to 4, with the results as the last. The texts are
 * matched character for character, including the straight apostrophe of step 1, the curly one of
 * step 3 and the left-to-right mark, written as an escape because it cannot be seen.
 */
const headings = {
  en: [
    ["STEP 1", "what's your original eye color?"],
    ["STEP 2", "What color are you looking for?"],
    ["STEP 3", "What’s your skin tone?"],
    ["STEP 4", "Which type of lenses you prefer?"],
    ["WHAT ORLIA", "recommends"],
  ],
  ar: [
    ["الخطوة الأولى:", "ما هو لون عينك الاصلي؟\u200E"],
    ["الخطوة الثانية:", "اختاري لون العدسة التي تفضلينها؟"],
    ["الخطوة الثالثة:", "ما هو لون بشرتك؟"],
    ["الخطوة الرابعة :", "أي فئة من العدسات تفضلين؟"],
    ["بماذا", "تنصحك أورليا"],
  ],
} as const;

/** The guide's choices, by id: Hazel eyes, a grey lens, a medium skin tone, natural lenses. */
const walk = { eye: 3, colour: 3, skin: 2, type: 3 };

/**
 * Locators are looked up afresh at each use, so these helpers can be called before the screen
 * exists and again after it has changed. The row titles are not tied to the guide, because the
 * lens finder draws the same rows.
 */
const guide = (page: Page) => page.locator(".whatsuitsme-screen");
const items = (page: Page) => guide(page).locator(".items .item");
const back = (page: Page) => page.locator(".app-header .back");
const rowTitles = (page: Page) => page.locator(".lens-row .title");

/**
 * Steps count from 0, so step 4 is the results. The address is checked as well: the guide stays at
 * one route through all its steps, which is why moving between them shows in the headings alone.
 */
async function expectStep(page: Page, langos: "en" | "ar", step: number) {
  const [first, question] = headings[langos][step]!;
  await expect(guide(page).locator(".step-heading .first-line")).toHaveText(first);
  await expect(guide(page).locator(".step-heading .question")).toHaveText(question);
  await expect(page).toHaveURL(/#\/what-suits-me$/);
}

/**
 * A lens has to match skin, eye and colour, and also the type unless that is 0, which stands for
 * BOTH. With the default walk, a lens with skinID "1,2", eyecolorID "3", colorID "3,5" and typeID
 * "3" is kept. With typeID "1" it is kept just for type 0. Filtering leaves the catalogue order as
 * it was, and the rows on screen must follow it.
 */
function expectedResults(data: Awaited<ReturnType<typeof catalogue>>, choice: typeof walk, ar = false) {
  return data.lenses
    .filter(
      (lens) =>
        holds(lens.skinID, choice.skin) &&
        holds(lens.eyecolorID, choice.eye) &&
        (choice.type === 0 || holds(lens.typeID, choice.type)) &&
        holds(lens.colorID, choice.colour),
    )
    .map((lens) => (ar ? lens.ar_title : lens.title));
}

/** Walks the guide from the bottom bar to its results, checking each step on the way. */
async function walkGuide(page: Page, langos: "en" | "ar") {
  const data = await catalogue(page);
  // Text and exact names are compared with their case, and the guide writes English eye and lens
  // colours in capitals. The skin tones further down keep the case of the catalogue.
  const name = (record: Named) => (langos === "ar" ? record.ar_title : record.title.toUpperCase());
  const byID = <T extends Named>(list: T[], id: number) => list.find((record) => record.id === id)!;

  await startIn(page, langos);
  await page.locator(".bottom-bar .entry.what-suits-me").tap();
  await expectStep(page, langos, 0);
  // The first step has no earlier one to return to, so the back control is out of sight.
  await expect(back(page)).toBeHidden();
  await expect(items(page)).toHaveCount(data.eyes.length);
  const eye = byID(data.eyes, walk.eye);
  await guide(page)
    .getByRole("button", { name: name(eye), exact: true })
    .tap();

  await expectStep(page, langos, 1);
  // The second step depends on the first: with lenscolors "2,3" the guide offers colours 2 and 3
  // alone, in the order of the colour list.
  const suiting = data.colours.filter((colour) => holds(eye.lenscolors, colour.id));
  await expect(items(page)).toHaveText(suiting.map(name));
  // The tap goes by place among the offered colours, not by id: if 2 and 3 are offered, colour 3
  // is at place 1. The sample eye must list the chosen colour, since findIndex would otherwise
  // give -1 and nth(-1) means the last item.
  await items(page)
    .nth(suiting.findIndex((colour) => colour.id === walk.colour))
    .tap();

  await expectStep(page, langos, 2);
  await expect(items(page)).toHaveCount(data.skins.length);
  const skin = byID(data.skins, walk.skin);
  await guide(page)
    .getByRole("button", { name: langos === "ar" ? skin.ar_title : skin.title, exact: true })
    .tap();

  await expectStep(page, langos, 3);
  // The first two labels belong to types 1 and 3, in that order. The third has no record in the
  // catalogue, so its Arabic text is written out here.
  const typeLabels =
    langos === "ar"
      ? [byID(data.types, 1).ar_title, byID(data.types, 3).ar_title, "كلاهما"]
      : ["ENLARGING", "NATURAL", "BOTH"];
  await expect(guide(page).locator(".type-item")).toHaveText(typeLabels);
  // The second label is type 3, the one named in walk. The two have to change together.
  await guide(page).locator(".type-item").nth(1).tap();

  await expectStep(page, langos, 4);
  const results = expectedResults(data, walk, langos === "ar");
  // With an empty list the comparison below would hold for an empty screen, and with a single lens
  // it would say nothing about order.
  expect(results.length).toBeGreaterThan(1);
  await expect(rowTitles(page)).toHaveText(results);
  return { data, results };
}

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

for (const langos of ["en", "ar"] as const) {
  test(`the guide in ${langos}: four choices to the results; a result opens in place of the screen and the back control returns to the same results`, async ({
    page,
  }) => {
    const { results } = await walkGuide(page, langos);
    await page.locator(".lens-row .thumbnail").first().tap();
    await expect(guide(page)).toBeHidden();
    await expect(page.locator(".lens-detail .title")).toHaveText(results[0]!);
    await expect(back(page)).toBeVisible();
    await back(page).tap();
    // The guide was hidden, not started over: it comes back at the results with the four choices
    // still in force.
    await expect(guide(page)).toBeVisible();
    await expectStep(page, langos, 4);
    await expect(rowTitles(page)).toHaveText(results);
  });
}

test("the guide's tinted opening asks for the lens with the chosen eye colour and skin tone and shows its tinted picture", async ({
  page,
}) => {
  const { data } = await walkGuide(page, "en");
  const first = expectedResults(data, walk)[0]!;
  // The row shows a title and no id, so the lens is found by title. This needs titles that are
  // unique in the sample catalogue.
  const lens = data.lenses.find((record) => record.title === first)!;
  // Listening starts before the tap and is awaited after it. Begun later, it could miss a request
  // that had already gone out.
  const asked = page.waitForRequest(/\/Qorta\/ZeloProduct\/getJsonDetails\?/);
  await page.locator(".lens-row .thumbnail").first().tap();
  const url = new URL((await asked).url());
  // Compares the full list of names in order, so an extra parameter fails the test as well as a
  // lacking one.
  expect([...url.searchParams.keys()]).toEqual(["callback", "productId", "humanColorId", "skinColorId"]);
  expect(url.searchParams.get("productId")).toBe(String(lens.id));
  expect(url.searchParams.get("humanColorId")).toBe(String(walk.eye));
  expect(url.searchParams.get("skinColorId")).toBe(String(walk.skin));

  // The overlay shows the picture of the detail answer, not the lens's own.
  const body = await (await (await asked).response())!.text();
  // The answer is a script call around JSON. Cutting from the first opening to the last closing
  // bracket turns cb({"large":"x"}) into {"large":"x"} and keeps brackets inside the texts.
  const answer = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as { large: string };
  const detail = page.locator(".lens-detail");
  await expect(detail.locator(".title")).toHaveText(lens.title);
  await expect(detail.locator("img.large")).toHaveAttribute("src", answer.large);
  // With eye 3 and skin 2 the picture's name must contain -e3-s2 followed by a dot, which ties the
  // answer to both choices.
  expect(answer.large).toMatch(new RegExp(`-e${walk.eye}-s${walk.skin}\\.`));
});

test("stepping back from the results to the type and choosing another: the results follow, the earlier choices kept", async ({
  page,
}) => {
  const { data } = await walkGuide(page, "en");
  await back(page).tap();
  await expectStep(page, "en", 3);
  await guide(page).getByRole("button", { name: "ENLARGING" }).tap();
  await expectStep(page, "en", 4);
  // Just the type differs from the walk. Eye, colour and skin were not picked again, so the guide
  // must have kept them.
  await expect(rowTitles(page)).toHaveText(expectedResults(data, { ...walk, type: 1 }));

  // Two steps further back the skin tone is marked, and announced, as chosen.
  await back(page).tap();
  await back(page).tap();
  await expectStep(page, "en", 2);
  await expect(guide(page).locator(".item[aria-pressed=true]")).toHaveAccessibleName("Medium");
  await expect(guide(page).locator(".item .chosen-layer")).toHaveCount(1);
  // Choosing the marked tone again leads forward to the type step, where BOTH becomes type 0 in
  // the expected list.
  await guide(page).getByRole("button", { name: "Medium" }).tap();
  await guide(page).getByRole("button", { name: "BOTH" }).tap();
  await expect(rowTitles(page)).toHaveText(expectedResults(data, { ...walk, type: 0 }));
});

test.describe("the lens finder", () => {
  // Opens the finder by its hash once the app runs, and checks both pickers before handing back
  // the catalogue. The first option of each is the prompt, so a colour's option index is one more
  // than its place in the catalogue.
  async function openFinder(page: Page) {
    const data = await catalogue(page);
    await startIn(page, "en");
    await page.evaluate(() => (location.hash = "#/lenses-finder"));
    await expect(page.locator(".app-header .head-title")).toHaveText("LENSES FINDER");
    await expect(page.locator("select.type-picker option")).toHaveText([
      "BY TYPE",
      "Enlarging",
      "Natural",
      "BOTH",
    ]);
    await expect(page.locator("select.color-picker option")).toHaveText([
      "BY COLOR",
      ...data.colours.map((colour) => colour.title),
    ]);
    return data;
  }
  const button = (page: Page) => page.locator(".find-button");

  test("by colour: every lens of that colour, of every type, in catalogue order", async ({ page }) => {
    const data = await openFinder(page);
    await expect(button(page)).toHaveClass(/\binactive\b/);
    await expect(page.locator(".lens-row")).toHaveCount(0);
    await page.locator("select.color-picker").selectOption({ label: "Blue" });
    await expect(button(page)).not.toHaveClass(/\binactive\b/);
    await button(page).tap();
    // The button leaves the page once the search has run; it is gone, not just dimmed.
    await expect(button(page)).toHaveCount(0);
    const blue = data.colours.find((colour) => colour.title === "Blue")!;
    await expect(rowTitles(page)).toHaveText(
      data.lenses.filter((lens) => holds(lens.colorID, blue.id)).map((lens) => lens.title),
    );
    await expect(page.getByText("No result Found.")).toHaveCount(0);
    await expect(page.getByText("Loading ...")).toHaveCount(0);

    // The plain opening: the lens's own picture, and no detail request.
    const details: string[] = [];
    // Attached after the list is in, so it records what opening a lens asks for and nothing from
    // before.
    page.on("request", (request) => {
      if (request.url().includes("getJsonDetails")) details.push(request.url());
    });
    const first = data.lenses.find((lens) => holds(lens.colorID, blue.id))!;
    await page.locator(".lens-row .text").first().tap();
    await expect(page.locator(".lensesfinder-screen")).toBeHidden();
    await expect(page.locator(".lens-detail img.large")).toHaveAttribute("src", first.large);
    // Checked once the picture is up. The list starts out empty, so an earlier check would prove
    // nothing.
    expect(details).toEqual([]);
    await back(page).tap();
    await expect(rowTitles(page).first()).toBeVisible();
  });

  test("by type: a tap on the dimmed button first, then the type shows the list at once", async ({
    page,
  }) => {
    const data = await openFinder(page);
    // The button is marked as disabled, and a plain tap would wait for it to become enabled.
    // Forcing skips that wait and still sends the tap.
    await button(page).tap({ force: true });
    await expect(page.locator(".lens-row")).toHaveCount(0);
    // No second tap follows: the one on the dimmed button is remembered, and the first usable
    // choice brings up the list.
    await page.locator("select.type-picker").selectOption({ label: "Natural" });
    await expect(rowTitles(page)).toHaveText(
      data.lenses.filter((lens) => holds(lens.typeID, 3)).map((lens) => lens.title),
    );
  });

  test("BOTH: no list on its own; with a colour, every type of that colour", async ({ page }) => {
    const data = await openFinder(page);
    await page.locator("select.type-picker").selectOption({ label: "BOTH" });
    await expect(button(page)).toHaveClass(/\binactive\b/);
    // Dimmed, and marked aria-disabled for screen readers, it still hears the tap.
    await button(page).tap({ force: true });
    await expect(button(page)).toHaveClass(/\binactive\b/);
    await expect(page.locator(".lens-row")).toHaveCount(0);
    await expect(page.locator(".status-line")).toHaveCount(0);

    // The earlier tap still counts, so the colour alone brings up the list. BOTH stays selected
    // and narrows nothing, which is why the expected list is filtered by colour only.
    await page.locator("select.color-picker").selectOption({ label: "Violet" });
    await expect(page.locator("select.type-picker")).toHaveValue("both");
    const violet = data.colours.find((colour) => colour.title === "Violet")!;
    await expect(rowTitles(page)).toHaveText(
      data.lenses.filter((lens) => holds(lens.colorID, violet.id)).map((lens) => lens.title),
    );
  });
});

// The pictures of docs/screens/: each guide step and the finder's results, in both languages.
test.describe("screens", () => {
  // Inside the group, this skips the picture tests and leaves the rest of the file running.
  test.skip(!process.env.UPDATE_SCREENS, "takes the docs/screens/ pictures only when asked to");
  const folder = fileURLToPath(new URL("../docs/screens/", import.meta.url));
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `${folder}${name}.png`, animations: "disabled" });

  for (const langos of ["en", "ar"] as const) {
    test(`guide and finder (${langos})`, async ({ page }) => {
      await startIn(page, langos);
      await page.evaluate(() => (location.hash = "#/what-suits-me"));
      // Places within each step, counted from 0: the third eye colour, then the second item three
      // times. Going by place lets the same walk serve both languages.
      const picks = [2, 1, 1, 1];
      for (const [step, pick] of picks.entries()) {
        await expect(items(page).first()).toBeVisible();
        // The first item being visible does not show that the step has come to rest, so a fixed
        // pause precedes each picture.
        await page.waitForTimeout(600);
        await shot(page, `guide-step${step + 1}-${langos}`);
        await items(page).nth(pick).tap();
      }
      await expect(rowTitles(page).first()).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `guide-results-${langos}`);

      await page.evaluate(() => (location.hash = "#/lenses-finder"));
      // Option 0 is the prompt, so this is the fourth colour. The index works in either language,
      // where a label would not.
      await page.locator("select.color-picker").selectOption({ index: 4 });
      await page.locator(".find-button").tap();
      await expect(rowTitles(page).first()).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `finder-results-${langos}`);
    });
  }
});
