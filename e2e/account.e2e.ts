// Accounts and favourites in the real app against the real content server: registering,
// signing in, the favourites screen, staying signed in across starts, and the forgotten
// password walked to its end through the outbox.

import { execFileSync } from "node:child_process";
import type { Page } from "@playwright/test";
import {
  expect,
  favouritesAtServer,
  newEmail,
  registerUser,
  setFavourite,
  startIn,
  storeSignedIn,
  test,
} from "./fixtures.ts";

/**
 * The wording each screen must show, keyed by language and read as `texts[langos]`. `as const`
 * makes the lists readonly, so the tests spread them into fresh arrays before handing them to
 * `toHaveText`. The tests that run in one language write their sentences out where they need them.
 */
const texts = {
  en: {
    empty: ["please fill the username", "please fill password"],
    mismatch: ["confirm password not match"],
    unanswered: "The server did not answer. Please check your connection and try again.",
    favouritesTitle: "MY FAVORITE LENSES",
    remove: "remove",
    tooShort: "The password must be at least 8 characters long.",
    signInFailed: "The e-mail address or password is incorrect.",
    signedInAs: (name: string) => `Signed in as ${name}`,
    signOut: "Sign out",
    deleteAccount: "Delete my account",
  },
  ar: {
    empty: ["الرجاء تعبئة اسم المستخدم", "يرجى ملء كلمة المرور"],
    mismatch: ["تأكيد كلمة المرور لا تتطابق"],
    unanswered: "لم يستجب الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.",
    favouritesTitle: "العدسات المفضلة",
    remove: "حذف من",
    // The server sends its statuses in English; the Arabic screen shows their twins.
    tooShort: "يجب أن تتكون كلمة السر من 8 أحرف على الأقل.",
    signInFailed: "البريد الإلكتروني أو كلمة السر غير صحيحة.",
    // The name stands isolated in the right-to-left line.
    signedInAs: (name: string) => `تم تسجيل الدخول باسم \u2068${name}\u2069`,
    signOut: "تسجيل الخروج",
    deleteAccount: "حذف حسابي",
  },
} as const;

/**
 * These helpers return locators, which Playwright looks up anew at each action or expectation. The
 * same call therefore works before the overlay opens, while it is open, and for checking that it
 * has gone with a count of 0.
 */
const overlay = (page: Page) => page.locator(".register-overlay");
/**
 * The name is the input's class. `confpassword` belongs to registering, so the tests tap the
 * register tab before they fill it.
 */
const field = (page: Page, name: "username" | "password" | "confpassword") =>
  overlay(page).locator(`input.${name}`);
/**
 * Two parts of it are read: `.message` for what the app says by itself (an empty field, passwords
 * that differ, no answer in time) and `.status` for what the server answered.
 */
const notification = (page: Page) => overlay(page).locator(".notification");
const favouritesEntry = (page: Page) => page.locator(".bottom-bar .entry.favorites");
const rows = (page: Page) => page.locator(".favorites-screen .lens-row");
const accountPanel = (page: Page) => page.locator(".favorites-screen .account-panel");
const notice = (page: Page) => page.locator(".fav-notice");

/**
 * Needs the overlay open on its sign-in form. `fill` replaces what a field held, so a second call
 * after a refusal starts clean. It returns right after the tap, without waiting for the answer:
 * the caller's next expectation does the waiting.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await field(page, "username").fill(email);
  await field(page, "password").fill(password);
  await overlay(page).locator(".submit").tap();
}

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

// Registers the tests below once per language. The language stands in each title because
// Playwright refuses two tests of the same title in one file.
for (const langos of ["en", "ar"] as const) {
  const t = texts[langos];

  test(`register in the overlay, then stay signed in across a restart (${langos})`, async ({ page }) => {
    await startIn(page, langos);
    await favouritesEntry(page).tap();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCSS("direction", langos === "ar" ? "rtl" : "ltr");
    // With nobody signed in, the tap opens the overlay over the present screen and leaves the
    // route alone. The same tap after the restart further down does move to #/favorites.
    await expect(page).toHaveURL(/#\/home$/);

    await overlay(page).locator(".submit").tap();
    // Given an array, `toHaveText` compares the number of messages and their order too: one for
    // the username, then one for the password.
    await expect(notification(page).locator(".message")).toHaveText([...t.empty]);

    await overlay(page).locator(".register-tab").tap();
    const email = newEmail("register");
    await field(page, "username").fill(email);
    await field(page, "password").fill("correct horse 42");
    // One character short of the password above, so that the two differing is what gets reported.
    await field(page, "confpassword").fill("correct horse 4");
    await overlay(page).locator(".submit").tap();
    await expect(notification(page).locator(".message")).toHaveText([...t.mismatch]);

    // The server's own rule: its status shows in the screen's language.
    await field(page, "password").fill("short");
    // Both fields hold the same word, so the app's comparison passes and the request goes out. The
    // five letters then fall under the server's minimum of 8.
    await field(page, "confpassword").fill("short");
    await overlay(page).locator(".submit").tap();
    await expect(notification(page).locator(".status")).toHaveText(t.tooShort);
    // A refusal must keep the address: the next lines fill in the two passwords again and rely on
    // it still being there.
    await expect(field(page, "username")).toHaveValue(email);

    await field(page, "password").fill("correct horse 42");
    await field(page, "confpassword").fill("correct horse 42");
    await overlay(page).locator(".submit").tap();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    const stored = await page.evaluate(() => [localStorage.oappUserID, localStorage.oappUserName]);
    // The stored id is at least 20 letters, digits, underscores or hyphens; the name beside it is
    // the address as typed.
    expect(stored[0]).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(stored[1]).toBe(email);

    // A reload starts the app afresh over the same localStorage, so being signed in afterwards
    // rests on the two stored values.
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    await favouritesEntry(page).tap();
    await expect(page).toHaveURL(/#\/favorites$/);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator(".app-header .head-title")).toHaveText(t.favouritesTitle);
  });

  test(`sign in on the favourites screen and see the user's favourites (${langos})`, async ({ page }) => {
    const user = await registerUser(page);
    // Both favourites are set before the app starts, so the two rows expected after the sign-in
    // come from the server.
    await setFavourite(page, user, 3, true);
    await setFavourite(page, user, 1, true);
    await startIn(page, langos);
    // Goes to the screen by its address, not through the bottom bar. The overlay then lies over
    // the favourites themselves, and after the sign-in the route is still #/favorites, where the
    // test above stayed at home.
    await page.evaluate(() => (location.hash = "#/favorites"));
    await expect(overlay(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await signInWith(page, user.email, "wrong password");
    await expect(notification(page).locator(".status")).toHaveText(t.signInFailed);
    // The button must be usable again after the refusal, or the second attempt could not be sent.
    await expect(overlay(page).locator(".submit")).not.toHaveClass(/\binactive\b/);

    await signInWith(page, user.email, user.password);
    await expect(overlay(page)).toHaveCount(0);
    // Checked ahead of the rows because this line disappears by itself after a few seconds.
    await expect(notice(page)).toHaveText(t.signedInAs(user.email));
    await expect(notice(page)).toHaveCSS("direction", langos === "ar" ? "rtl" : "ltr");
    await expect(page).toHaveURL(/#\/favorites$/);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).locator(".fav .label")).toHaveText([t.remove, t.remove]);
    // The word goes after a few seconds.
    await expect(notice(page)).toHaveCount(0, { timeout: 5000 });
  });

  test(`sign out under the favourites: nobody stored, the lenses without favourites, home (${langos})`, async ({
    page,
  }) => {
    const user = await registerUser(page);
    await setFavourite(page, user, 3, true);
    // The user has to be in storage before `startIn`, since the app is expected to be signed in
    // from its start: the tap below leads to the list with no overlay between.
    await storeSignedIn(page, user);
    await startIn(page, langos);
    await favouritesEntry(page).tap();
    await expect(rows(page)).toHaveCount(1);
    await expect(accountPanel(page).locator(".signed-in-as")).toHaveText(t.signedInAs(user.email));

    // Listening begins just before the sign-out, so the lens lists fetched at the start are not
    // counted. What remains must be one request, made without a userId.
    const lensLists: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/Qorta/ZeloProduct/getJson?")) lensLists.push(request.url());
    });
    await accountPanel(page).locator(".sign-out").tap();
    await expect(accountPanel(page).locator(".sign-out")).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    // Signing out leaves both keys holding empty strings; a removed key would read as undefined
    // and fail here.
    expect(await page.evaluate(() => [localStorage.oappUserID, localStorage.oappUserName])).toEqual(["", ""]);
    // The list is fetched on its own after the route has changed, hence the polling.
    await expect.poll(() => lensLists.length).toBe(1);
    expect(lensLists[0]).not.toContain("userId=");

    // Signed out for good: the favourites ask for a sign-in again, after a restart too.
    await page.reload();
    await favouritesEntry(page).tap();
    await expect(overlay(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });
}

test("delete the account after the question: signed out, and the account is gone at the server", async ({
  page,
}) => {
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await storeSignedIn(page, user);
  await startIn(page, "en");
  await favouritesEntry(page).tap();
  await expect(rows(page)).toHaveCount(1);

  // Turned down, nothing happens.
  page.once("dialog", (dialog) => void dialog.dismiss());
  await accountPanel(page).locator(".delete-account").tap();
  // After a "no" the entry must be active again, as the second tap below depends on it.
  await expect(accountPanel(page).locator(".delete-account")).not.toHaveClass(/\binactive\b/);
  await expect(page).toHaveURL(/#\/favorites$/);
  expect(await favouritesAtServer(page, user)).toEqual([3]);

  const questions: string[] = [];
  // The handler goes on before the tap because Playwright dismisses a dialog nobody listens for,
  // which would count as another "no". `once` makes it answer a single question; the text is kept
  // to be compared afterwards.
  page.once("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await accountPanel(page).locator(".delete-account").tap();
  await expect(page).toHaveURL(/#\/home$/);
  // Exactly one question was asked, and it names the deletion.
  expect(questions).toEqual([expect.stringContaining("Delete my account")]);
  expect(await page.evaluate(() => localStorage.oappUserID)).toBe("");

  // The old userId names nobody, and the address and password sign in no more.
  expect(await favouritesAtServer(page, user)).toEqual([]);
  // Nobody is signed in any more, so the entry opens the overlay in place of the list.
  await favouritesEntry(page).tap();
  await signInWith(page, user.email, user.password);
  await expect(notification(page).locator(".status")).toHaveText(
    "The e-mail address or password is incorrect.",
  );
  await expect(overlay(page)).toBeVisible();
});

// Reached by its address, the favourites route has nobody to show favourites for once the overlay
// is closed, so the app must leave it.
test("closing the overlay without signing in leads home", async ({ page }) => {
  await startIn(page, "en");
  await page.evaluate(() => (location.hash = "#/favorites"));
  await expect(overlay(page)).toBeVisible();
  await overlay(page).locator(".close").tap();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
});

test("a favourite removed from its row leaves the list and the server, and a restart shows what the server holds", async ({
  page,
}) => {
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await setFavourite(page, user, 20, true);
  await storeSignedIn(page, user);
  await startIn(page, "en");
  await favouritesEntry(page).tap();
  // Lens 3 comes before lens 20. The first title is written out, the second is asked of the
  // server.
  await expect(rows(page).locator(".title")).toHaveText(["Glow Caramel", await lensTitle(page, 20)]);
  await expect(rows(page).first().locator(".collection")).toHaveText("Glow");

  // The first row is lens 3. Its removal reaches the server in a request of its own, so the
  // server's list is polled until 20 alone is left.
  await rows(page).first().locator(".fav").tap();
  await expect(rows(page)).toHaveCount(1);
  await expect.poll(() => favouritesAtServer(page, user)).toEqual([20]);

  await page.reload();
  await favouritesEntry(page).tap();
  await expect(rows(page)).toHaveCount(1);
});

/**
 * The answer is JSONP: `slice(3, -1)` takes off the leading `cb(` and the closing bracket, so
 * `cb([{"id":20}])` becomes `[{"id":20}]`. The 3 goes with the two-letter callback name in the
 * address and has to change with it. An id the list lacks makes this throw.
 */
async function lensTitle(page: Page, id: number): Promise<string> {
  const response = await page.request.get("Qorta/ZeloProduct/getJson?callback=cb");
  const body = await response.text();
  const lenses = JSON.parse(body.slice(3, -1)) as { id: number; title: string }[];
  return lenses.find((lens) => lens.id === id)!.title;
}

for (const langos of ["en", "ar"] as const) {
  test(`a sign-in the server never answers leaves the form usable after the time limit (${langos})`, async ({
    page,
  }) => {
    const user = await registerUser(page);
    // Installed before the app starts, so that the timers the app sets run on this clock and can
    // be moved forward by the test.
    await page.clock.install();
    // Held without an answer: the request stays open until the test ends.
    await page.route(/LogOnFromMobile/, () => {});
    await startIn(page, langos);
    await favouritesEntry(page).tap();
    await signInWith(page, user.email, user.password);
    await expect(overlay(page).locator(".submit")).toHaveClass(/\binactive\b/);

    // Jumps 15 seconds ahead without waiting for them. The app's time limit must lie within that
    // span for the message to appear.
    await page.clock.fastForward(15_000);
    await expect(notification(page).locator(".message")).toHaveText(texts[langos].unanswered);
    await expect(overlay(page).locator(".submit")).not.toHaveClass(/\binactive\b/);
    await expect(field(page, "username")).toHaveValue(user.email);
    // Both fields keep their content, which lets the retry below be a single tap.
    await expect(field(page, "password")).toHaveValue(user.password);

    // Frees later requests only; the held one stays unanswered. The second tap must therefore send
    // a request of its own.
    await page.unroute(/LogOnFromMobile/);
    await overlay(page).locator(".submit").tap();
    await expect(overlay(page)).toHaveCount(0);
  });
}

test("the forgotten password, from the overlay through the outbox to a sign-in with the new password", async ({
  page,
}) => {
  const user = await registerUser(page, "old password 1");
  await startIn(page, "en");
  await favouritesEntry(page).tap();
  await overlay(page).locator(".forget").tap();
  // Asking for a reset without an address gives the same message as an empty sign-in.
  await expect(notification(page).locator(".message")).toHaveText("please fill the username");

  await field(page, "username").fill(user.email);
  await overlay(page).locator(".forget").tap();
  await expect(notification(page).locator(".status")).toHaveText(
    "If an account exists for this address, we have sent a link to reset the password.",
  );

  // The mail may reach the outbox after the status has shown, so the outbox is read again until a
  // link is there, for 10 seconds at most. The callback also stores what it read, which leaves the
  // link in `link` for the next step.
  let link: string | undefined;
  await expect
    .poll(() => (link = resetLinkFor(user.email)), { timeout: 10_000 })
    .toMatch(/reset-password\?token=/);
  await page.goto(link!);
  await page.locator('input[name="password"]').fill("new password 2");
  await page.locator('input[name="confirm"]').fill("new password 2");
  await page.locator('form [type="submit"]').click();
  await expect(page.locator("body")).toContainText("Your password has been changed.");

  // The reset form is a page outside the app, so the app is started again here before signing in.
  await page.goto("./");
  await favouritesEntry(page).tap();
  // The old password has to fail before the new one is tried: a success straight away would not
  // show that the old one had been replaced.
  await signInWith(page, user.email, "old password 1");
  await expect(notification(page).locator(".status")).toHaveText(
    "The e-mail address or password is incorrect.",
  );
  await signInWith(page, user.email, "new password 2");
  await expect(overlay(page)).toHaveCount(0);
});

/** The last reset link mailed to the address, as npm run outbox prints it. */
function resetLinkFor(email: string): string | undefined {
  // Runs the script with the same Node as the tests, on the data directory of the server under
  // test. The script's path is relative, so the tests must be started from the project's root.
  // `execFileSync` throws when the script fails.
  const printed = execFileSync(process.execPath, ["server/outbox.ts"], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: "utf8",
  });
  // Mails are told apart by the blank line between them, and the last one to this address wins.
  // The spaces after `To:` must match the printed form exactly.
  const block = printed.split("\n\n").findLast((part) => part.includes(`To:      ${email}`));
  // Gives undefined while no such mail or link exists, which keeps the caller polling.
  return block?.match(/Link:\s+(\S+)/)?.[1];
}

test("the server's statuses on the Arabic screen: the twin of each it knows", async ({ page }) => {
  await startIn(page, "ar");
  await favouritesEntry(page).tap();
  await overlay(page).locator(".register-tab").tap();
  await field(page, "username").fill("not an address");
  // The passwords are long enough and equal, so the address is what gets refused.
  await field(page, "password").fill("correct horse 42");
  await field(page, "confpassword").fill("correct horse 42");
  await overlay(page).locator(".submit").tap();
  await expect(notification(page).locator(".status")).toHaveText("يرجى إدخال عنوان بريد إلكتروني صالح.");
  await overlay(page).locator(".sign-in-tab").tap();
  await field(page, "username").fill(newEmail("nobody"));
  // The address was made up just now and belongs to no account, yet the answer is the one an
  // existing account gets: it says "if".
  await overlay(page).locator(".forget").tap();
  await expect(notification(page).locator(".status")).toHaveText(
    "إذا كان هناك حساب بهذا العنوان، فقد أرسلنا إليه رابطًا لإعادة تعيين كلمة السر.",
  );
});
