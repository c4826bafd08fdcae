/*
 * Runs the account requests end to end: registration, sign-in, forgotten password, favourites and
 * deletion, then their rate limits and what the logs hold. Requests are injected into the app
 * without a network, and results are read from the answers, from later requests or through the
 * repositories. The blocks repeat for each entry of `testDatabases`. Mails are queued after the
 * answer has gone out, so a test waits for that work before it reads the outbox. A userId works as
 * a session's token: it stands for the account until a password reset or a deletion ends it.
 */
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { LensRecord } from "../../src/content/records.ts";
import { actionPaths, contentPaths } from "../../src/content/links.ts";
import { accountRepository } from "../db/account-repository.ts";
import { contactRepository } from "../db/contact-repository.ts";
import { favouriteRepository } from "../db/favourite-repository.ts";
import { outboxRepository } from "../db/outbox-repository.ts";
import { tokenHash } from "../tokens.ts";
import { testDatabases } from "../test/databases.ts";
import { lens, seedContent } from "../test/fixtures.ts";
import {
  address,
  getJsonp,
  newUser,
  register,
  serverPerTest,
  signIn,
  type TestServer,
  testApp,
  testPublicUrl,
} from "../test/server.ts";

const resetSent = "If an account exists for this address, we have sent a link to reset the password.";
const signInFailed = "The e-mail address or password is incorrect.";

/** The mails queued so far, once the work after the answers is done. */
async function mailsOf(server: TestServer) {
  // Reading the outbox straight after an answer could find it empty only because the mail is still
  // to come. With this wait, an empty list means that none was queued.
  await server.app.afterAnswers();
  return outboxRepository(server.db).all();
}

function forgotten(app: FastifyInstance, email: string) {
  return getJsonp(app, address(actionPaths.forgottenPassword, { email, callback: "cb" }));
}

function deleteAccount(app: FastifyInstance, userId: string) {
  return getJsonp(app, address(actionPaths.accountDeletion, { userId, callback: "cb" }));
}

/**
 * The query goes out as the caller gives it, so a case can leave a key out or send a bad value;
 * the callback is put in last and stays "cb".
 */
function toggle(app: FastifyInstance, query: Record<string, string>) {
  return getJsonp(app, address(actionPaths.favouriteToggle, { ...query, callback: "cb" }));
}

/**
 * Reads the favourites the way the app does, through the lens list: one flag for each record, in
 * the order of the answer. An ended userId gives false for the lenses and no error, so false alone
 * does not prove that the userId still works.
 */
async function favouriteFlags(app: FastifyInstance, userId: string) {
  const answer = await getJsonp(app, address(contentPaths.lensesLink, { callback: "cb", userId }));
  return (answer.value as LensRecord[]).map((record) => record.isFavorite);
}

describe.each(testDatabases)("accounts on $name", (database) => {
  // The server reads the time through the function below, so adding to `clock` moves a running
  // server forward. The value is not set back between the tests of this block, so a test should
  // count on differences and not on the date.
  let clock = Date.UTC(2026, 0, 1);
  const server = serverPerTest(database, () => ({ now: () => clock }));

  describe("registration", () => {
    it("answers success with an opaque userId and the address as user name", async () => {
      // The spaces around the address are dropped, while its capitals stay in the username of the
      // answer.
      const reply = await register(server.app, " Ann@Orlia.example ", "correct horse");
      expect(reply).toEqual({ status: "success", userId: expect.any(String), username: "Ann@Orlia.example" });
      // 43 characters of the URL-safe Base64 alphabet are the unpadded length of 32 bytes.
      expect(reply.userId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    });

    it("hands every account an unrelated userId", async () => {
      const ids = [
        await newUser(server.app, "ann@orlia.example"),
        await newUser(server.app, "bob@orlia.example"),
      ];
      expect(ids[0]).not.toBe(ids[1]);
      // Digits alone would suggest a running number, from which another account's userId could be
      // worked out.
      expect(ids.some((id) => /^\d+$/.test(id))).toBe(false);
    });

    it("stores the password hashed", async () => {
      await register(server.app, "ann@orlia.example", "correct horse");
      const account = await accountRepository(server.db).findByEmail("ann@orlia.example");
      expect(account?.passwordHash).toMatch(/^scrypt\$/);
      expect(account?.passwordHash).not.toContain("correct horse");
    });

    // The passwords sit just outside the limits: 7 characters against a minimum of 8, and 129
    // against a maximum of 128. The empty one gets the same status as a short one.
    it.each([
      ["", "correct horse", "Please enter a valid e-mail address."],
      ["ann", "correct horse", "Please enter a valid e-mail address."],
      ["ann@orlia..example", "correct horse", "Please enter a valid e-mail address."],
      ["ann @orlia.example", "correct horse", "Please enter a valid e-mail address."],
      ["ann@orlia.example", "", "The password must be at least 8 characters long."],
      ["ann@orlia.example", "1234567", "The password must be at least 8 characters long."],
      ["ann@orlia.example", "x".repeat(129), "The password must be at most 128 characters long."],
    ])("refuses %j with the password %j", async (email, password, status) => {
      expect(await register(server.app, email, password)).toEqual({ status });
      // The refusal has to come before anything is stored, so no account may be found under the
      // address afterwards.
      expect(await accountRepository(server.db).findByEmail(email.toLowerCase())).toBeNull();
    });

    it("answers a taken address as a free one, and leaves the owner's account as it was", async () => {
      await seedContent(server.db, { lenses: [lens({ id: 1 }), lens({ id: 2 })] });
      const owner = await newUser(server.app, "ann@orlia.example", "correct horse");
      // The owner marks lens 2 and the stranger will mark lens 1, so the two lists can be told
      // apart: [false, true] against [true, false].
      await toggle(server.app, { productId: "2", userId: owner, AddToFav: "true" });

      const free = await register(server.app, "bob@orlia.example", "other password");
      const taken = await register(server.app, "ANN@orlia.example", "other password");
      // Both answers are held against one shape, so neither the status nor the form of the userId
      // tells a taken address from a free one. The username repeats the address as typed; the
      // stored spelling in its place would show that an account was there.
      const shape = { status: "success", userId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) };
      expect(free).toEqual({ ...shape, username: "bob@orlia.example" });
      expect(taken).toEqual({ ...shape, username: "ANN@orlia.example" });

      // The stranger's userId works as any new one, on a list of its own.
      const stranger = String(taken.userId);
      expect(await favouriteFlags(server.app, stranger)).toEqual([false, false]);
      expect(
        (await toggle(server.app, { productId: "1", userId: stranger, AddToFav: "true" })).value,
      ).toEqual({
        status: "success",
      });
      expect(await favouriteFlags(server.app, stranger)).toEqual([true, false]);
      expect(await favouriteFlags(server.app, owner)).toEqual([false, true]);

      // The second registration must not have replaced the password: the one it sent is refused
      // and the owner's still works.
      expect((await signIn(server.app, "ann@orlia.example", "other password")).status).toBe(signInFailed);
      expect((await signIn(server.app, "ann@orlia.example", "correct horse")).status).toBe("success");
      // The whole outbox is compared, so this also shows that registering the free address queued
      // no mail.
      expect(await mailsOf(server)).toEqual([
        expect.objectContaining({ to: "ann@orlia.example", subject: "Your Orlia account" }),
      ]);
    });

    it("signs in to the account when a taken address is registered with its own password", async () => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const owner = await newUser(server.app, "ann@orlia.example", "correct horse");
      await toggle(server.app, { productId: "1", userId: owner, AddToFav: "true" });
      const again = await register(server.app, "Ann@orlia.example", "correct horse");
      // Here the username comes back in its stored spelling, "ann" for the "Ann" that was sent:
      // with the right password the request is answered as a sign-in is.
      expect(again).toEqual({ status: "success", userId: expect.any(String), username: "ann@orlia.example" });
      expect(await favouriteFlags(server.app, String(again.userId))).toEqual([true]);
      // The right password shows the owner at work, so there is no notice about a taken address.
      expect(await mailsOf(server)).toEqual([]);
    });

    it("makes one account of two registrations of a free address sent together", async () => {
      // Both requests start before either is awaited, so each may find the address free. The one
      // that stores second has to end at the first one's account instead of failing.
      const [first, second] = await Promise.all([
        register(server.app, "ann@orlia.example", "correct horse"),
        register(server.app, "ann@orlia.example", "correct horse"),
      ]);
      expect([first.status, second.status]).toEqual(["success", "success"]);
      const account = await accountRepository(server.db).findByEmail("ann@orlia.example");
      for (const reply of [first, second]) {
        // The repository looks a userId up by its hash, so the one from the answer is hashed
        // first. Both must lead to the one account found by the address.
        expect(await accountRepository(server.db).accountForUserToken(tokenHash(String(reply.userId)))).toBe(
          account!.id,
        );
      }
    });
  });

  describe("sign-in", () => {
    it("answers success with a userId that names the account", async () => {
      await seedContent(server.db, { lenses: [lens({ id: 1 }), lens({ id: 2 })] });
      const registered = await newUser(server.app, "ann@orlia.example", "correct horse");
      // The mark is set with the userId from the registration and read with the one from the
      // sign-in, which shows that both name the same account.
      await toggle(server.app, { productId: "2", userId: registered, AddToFav: "true" });
      const reply = await signIn(server.app, "ANN@orlia.example", "correct horse");
      expect(reply).toEqual({ status: "success", userId: expect.any(String), username: "ann@orlia.example" });
      expect(await favouriteFlags(server.app, String(reply.userId))).toEqual([false, true]);
    });

    it("takes a password holding &, #, +, % and spaces as it was typed", async () => {
      // These characters have a meaning of their own in a query string, so a missing or doubled
      // decoding would change the password on its way.
      const password = "a&b#c+d%e f=g";
      await newUser(server.app, "ann@orlia.example", password);
      expect((await signIn(server.app, "ann@orlia.example", password)).status).toBe("success");
      // This differs from the password only by a space where the "+" was. If the plus were turned
      // into a space on the way, the two would count as equal and this sign-in would succeed.
      expect((await signIn(server.app, "ann@orlia.example", "a&b#c d%e f=g")).status).toBe(signInFailed);
    });

    // A wrong password, an unknown address and a password over the length limit: were their
    // answers to differ, a caller could learn which addresses have an account.
    it.each([
      ["ann@orlia.example", "wrong password"],
      ["nobody@orlia.example", "correct horse"],
      ["ann@orlia.example", "x".repeat(200)],
    ])("gives %j with %j the same refusal, whichever was wrong", async (username, password) => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      expect(await signIn(server.app, username, password)).toEqual({ status: signInFailed });
    });

    // An empty field can have a status of its own, since it says nothing about whether an account
    // exists.
    it.each([
      ["", "correct horse"],
      ["ann@orlia.example", ""],
    ])("asks for both fields when given %j and %j", async (username, password) => {
      expect(await signIn(server.app, username, password)).toEqual({
        status: "Please enter your e-mail address and your password.",
      });
    });

    it("takes the keys in any order", async () => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      // The address is written by hand to fix the order of its keys, with the callback first and
      // the password before the user name.
      const answer = await getJsonp(
        server.app,
        `/${actionPaths.signIn}?callback=cb&password=correct%20horse&username=ann%40orlia.example`,
      );
      expect(answer.value).toMatchObject({ status: "success" });
    });
  });

  describe("forgotten password", () => {
    // Takes the link from the first mail in the outbox, so a test calls it after asking for a
    // reset; with no mail queued it throws. The pattern covers a whole line, so the link must
    // stand on a line of its own and carry no parameter besides the token.
    const resetLink = async () => {
      const [mail] = await mailsOf(server);
      const link = /^http:\/\/orlia\.test\/reset-password\?token=[A-Za-z0-9_-]{43}$/m.exec(mail.text)?.[0];
      expect(link).toBeDefined();
      return new URL(link!);
    };
    // Posts the form encoded as a browser sends it. The confirmation repeats the password unless a
    // test gives another, so only the mismatch case has to name one.
    const resetForm = (token: string, password: string, confirm = password) =>
      server.app.inject({
        method: "POST",
        url: "/reset-password",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });

    it("answers the same whether or not the account exists, and mails only an existing one", async () => {
      await newUser(server.app, "ann@orlia.example");
      expect((await forgotten(server.app, "nobody@orlia.example")).value).toEqual({ status: resetSent });
      // Checked before the second request, so that the empty outbox speaks for the unknown address
      // alone.
      expect(await mailsOf(server)).toEqual([]);
      // The capitals do not matter: the account is found, and the mail goes to the address as it
      // is stored.
      expect((await forgotten(server.app, "ANN@orlia.example")).value).toEqual({ status: resetSent });
      const mails = await mailsOf(server);
      expect(mails).toEqual([
        expect.objectContaining({
          to: "ann@orlia.example",
          subject: expect.stringMatching(/^Reset your Orlia password · /),
        }),
      ]);
      expect(mails[0].text).toContain(`${testPublicUrl}reset-password?token=`);
    });

    it("asks for a valid address", async () => {
      expect((await forgotten(server.app, "ann")).value).toEqual({
        status: "Please enter a valid e-mail address.",
      });
    });

    it("serves a page that sets the new password once", async () => {
      await newUser(server.app, "ann@orlia.example", "old password");
      await forgotten(server.app, "ann@orlia.example");
      const link = await resetLink();
      const token = link.searchParams.get("token")!;

      // Opening the page must not spend the token, since the form sent afterwards still needs it.
      const page = await server.app.inject(link.pathname + link.search);
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      // The token is part of the page's address, which a Referer header would otherwise pass on
      // with the requests the page makes.
      expect(page.headers["referrer-policy"]).toBe("no-referrer");
      // The action is relative, so the form comes back next to the page itself, whatever path the
      // server is reached under.
      expect(page.body).toContain(`<form method="post" action="reset-password">`);
      expect(page.body).toContain(`value="${token}"`);
      expect(page.body).not.toContain("<script");

      const done = await resetForm(token, "new password");
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain("Your password has been changed.");
      expect((await signIn(server.app, "ann@orlia.example", "new password")).status).toBe("success");
      expect((await signIn(server.app, "ann@orlia.example", "old password")).status).toBe(signInFailed);

      // The password sent here is long enough, so the refusal is about the spent token. Opening
      // the link again gives 400 as well, before a user types anything.
      const again = await resetForm(token, "third password");
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain("This link is not valid any more.");
      expect((await server.app.inject(link.pathname + link.search)).statusCode).toBe(400);
    });

    it("ends every session of the account: the userIds handed out before stop working", async () => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const registered = await newUser(server.app, "ann@orlia.example", "old password");
      // Ann now holds two userIds, one from registering and one from signing in, and the reset has
      // to end both. Bob's is the control that must go on working.
      const signedIn = String((await signIn(server.app, "ann@orlia.example", "old password")).userId);
      const other = await newUser(server.app, "bob@orlia.example");
      await toggle(server.app, { productId: "1", userId: registered, AddToFav: "true" });
      await forgotten(server.app, "ann@orlia.example");
      expect(
        (await resetForm((await resetLink()).searchParams.get("token")!, "new password")).statusCode,
      ).toBe(200);

      // An ended userId is met in two ways: a change is refused with a status, while the lens list
      // still answers, with nothing marked.
      for (const userId of [registered, signedIn]) {
        expect((await toggle(server.app, { productId: "1", userId, AddToFav: "false" })).value).toEqual({
          status: "This user is not known. Please sign in again.",
        });
        expect(await favouriteFlags(server.app, userId)).toEqual([false]);
      }
      // Favourites belong to the account and not to the session, so a new sign-in finds the mark
      // again. It also shows that the refused requests above, which asked for "false", changed
      // nothing.
      const fresh = String((await signIn(server.app, "ann@orlia.example", "new password")).userId);
      expect(await favouriteFlags(server.app, fresh)).toEqual([true]);
      expect((await toggle(server.app, { productId: "1", userId: other, AddToFav: "true" })).value).toEqual({
        status: "success",
      });
    });

    it("spends the other open links of the account with the one used", async () => {
      await newUser(server.app, "ann@orlia.example", "old password");
      await forgotten(server.app, "ann@orlia.example");
      await forgotten(server.app, "ann@orlia.example");
      // Each request queued a mail with a token of its own. Either could be used first: the order
      // of the two mails does not matter, because using one has to end the other.
      const [first, second] = (await mailsOf(server)).map(
        (mail) => /token=([A-Za-z0-9_-]+)/.exec(mail.text)![1],
      );
      expect((await resetForm(second, "new password")).statusCode).toBe(200);
      expect((await resetForm(first, "other password")).statusCode).toBe(400);
    });

    it("refuses a link after it expired", async () => {
      await newUser(server.app, "ann@orlia.example", "old password");
      await forgotten(server.app, "ann@orlia.example");
      const token = (await resetLink()).searchParams.get("token")!;
      // Moves the server's clock an hour and a millisecond on, past the link's life, without
      // waiting.
      clock += 60 * 60_000 + 1;
      expect((await server.app.inject(`/reset-password?token=${token}`)).statusCode).toBe(400);
      expect((await resetForm(token, "new password")).statusCode).toBe(400);
      // The old password still works, so the refused form changed nothing.
      expect((await signIn(server.app, "ann@orlia.example", "old password")).status).toBe("success");
    });

    // The token may be spent only when a new password is accepted; spent any earlier, a typing
    // mistake would force the user to ask for another mail. The second pair differs in one
    // character, an "o" against a zero.
    it.each([
      ["1234567", "1234567", "The password must be at least 8 characters long."],
      ["new password", "new passw0rd", "The two passwords are not the same."],
    ])("keeps the link usable when %j and %j are refused", async (password, confirm, message) => {
      await newUser(server.app, "ann@orlia.example", "old password");
      await forgotten(server.app, "ann@orlia.example");
      const token = (await resetLink()).searchParams.get("token")!;
      const refused = await resetForm(token, password, confirm);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain(message);
      expect((await resetForm(token, "new password")).statusCode).toBe(200);
    });

    it("opens in the language its link names, keeps it through the form, and draws in the app's typefaces", async () => {
      await newUser(server.app, "ann@orlia.example", "old password");
      await forgotten(server.app, "ann@orlia.example");
      const token = (await resetLink()).searchParams.get("token")!;

      // The language is added by hand, since the mailed link here names none.
      const page = await server.app.inject(`/reset-password?token=${token}&lang=ar`);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<html lang="ar" dir="rtl">');
      expect(page.body).toContain('name="lang" value="ar"');
      expect(page.headers["content-security-policy"]).toContain("font-src 'self'");
      // An object as payload goes out as JSON, so the route is also tried with a body that is not
      // form-encoded. `lang` is sent back as the page's hidden field would send it, and the
      // refusal has to stay in Arabic.
      const refused = await server.app.inject({
        method: "POST",
        url: "/reset-password",
        payload: { token, password: "short", confirm: "short", lang: "ar" },
      });
      expect(refused.body).toContain("يجب أن تتكون كلمة السر من 8 أحرف على الأقل.");
      expect(refused.body).not.toContain("The password must be");

      // The file name is taken from the page's own style, so this fails when the page asks for a
      // typeface that the server does not serve.
      const face = /url\("reset-password\/faces\/(arabic-400\.woff2)"\)/.exec(page.body)?.[1];
      const served = await server.app.inject(`/reset-password/faces/${face}`);
      expect(served.statusCode).toBe(200);
      expect(served.headers["content-type"]).toBe("font/woff2");
      // WOFF2 files begin with these four characters, so this tells a real font from some other
      // content sent under the font's type.
      expect(served.rawPayload.subarray(0, 4).toString("latin1")).toBe("wOF2");
      // An encoded climb out of the folder, a name that plain objects inherit, and a known face
      // with another ending. A lookup that followed the prototype would find "toString".
      for (const other of ["..%2Fpackage.json", "toString", "sans-400.css"])
        expect((await server.app.inject(`/reset-password/faces/${other}`)).statusCode).toBe(404);
    });

    it.each(["", "?token=", "?token=made-up", `?token=${"<b>".repeat(10)}`])(
      "answers %j with the invalid-link page",
      async (query) => {
        const page = await server.app.inject(`/reset-password${query}`);
        expect(page.statusCode).toBe(400);
        expect(page.body).toContain("This link is not valid any more.");
        // The last case sends markup as its token, and the page must not show it unescaped.
        expect(page.body).not.toContain("<b>");
      },
    );
  });

  describe("favourite toggle", () => {
    it("sets the state it names, and repeating it changes nothing", async () => {
      // With the ids 1 and 12, an id cut to its first digit would mark the wrong lens and show in
      // the flags.
      await seedContent(server.db, { lenses: [lens({ id: 1 }), lens({ id: 12 })] });
      const ann = await newUser(server.app, "ann@orlia.example");
      // The request names the state it wants. Were it a flip, the second "true" would clear the
      // mark and the second "false" would set it again.
      for (const [AddToFav, flags] of [
        ["true", [false, true]],
        ["true", [false, true]],
        ["false", [false, false]],
        ["false", [false, false]],
      ] as const) {
        const answer = await toggle(server.app, { productId: "12", userId: ann, AddToFav });
        expect(answer.value).toEqual({ status: "success" });
        expect(await favouriteFlags(server.app, ann)).toEqual(flags);
      }
    });

    // The bad values are ones that loose checks let through: parseInt reads "1x" as 1, and looking
    // up "constructor" in a plain object finds an inherited member. Lens 99 is well formed but was
    // not seeded.
    it.each([
      [{ productId: "", AddToFav: "true" }, "The lens id (productId) is missing or not a number."],
      [{ productId: "1x", AddToFav: "true" }, "The lens id (productId) is missing or not a number."],
      [{ productId: "1", AddToFav: "yes" }, "AddToFav must be true or false."],
      [{ productId: "1", AddToFav: "constructor" }, "AddToFav must be true or false."],
      [{ productId: "1" }, "AddToFav must be true or false."],
      [{ productId: "99", AddToFav: "true" }, "There is no lens with this id."],
    ])("refuses %j with a status and stores nothing", async (query, status) => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const ann = await newUser(server.app, "ann@orlia.example");
      const answer = await toggle(server.app, { ...query, userId: ann });
      // JSONP is loaded by a script element, which does not run an answer with an error code. A
      // refusal therefore comes as a 200 whose status holds the reason.
      expect(answer.statusCode).toBe(200);
      expect(answer.value).toEqual({ status });
      expect(await favouriteFlags(server.app, ann)).toEqual([false]);
    });

    // The value "1" looks like an account's number in the database, and such a number must not
    // pass for a userId. The stored favourites are read as well as the list, so a mark saved under
    // Ann's account would be found.
    it.each(["", "1", "unknown-token"])("refuses the unknown userId %j", async (userId) => {
      await seedContent(server.db, { lenses: [lens({ id: 1 })] });
      const ann = await newUser(server.app, "ann@orlia.example");
      const answer = await toggle(server.app, { productId: "1", userId, AddToFav: "true" });
      expect(answer.value).toEqual({ status: "This user is not known. Please sign in again." });
      const account = await accountRepository(server.db).findByEmail("ann@orlia.example");
      expect(await favouriteRepository(server.db).lensIds(account!.id)).toEqual([]);
      expect(await favouriteFlags(server.app, ann)).toEqual([false]);
    });
  });

  describe("account deletion", () => {
    const userUnknown = { status: "This user is not known. Please sign in again." };

    it("deletes the account with its userIds, favourites, reset links and their mails, and nothing else", async () => {
      // Ann and Bob each get a favourite and a reset link, and Ann a second userId, so the
      // deletion has rows of each kind to remove and rows of the same kind to leave alone.
      await seedContent(server.db, { lenses: [lens({ id: 1 }), lens({ id: 2 })] });
      const ann = await newUser(server.app, "ann@orlia.example", "correct horse");
      const annElsewhere = String((await signIn(server.app, "ann@orlia.example", "correct horse")).userId);
      const bob = await newUser(server.app, "bob@orlia.example");
      await toggle(server.app, { productId: "1", userId: ann, AddToFav: "true" });
      await toggle(server.app, { productId: "2", userId: bob, AddToFav: "true" });
      await forgotten(server.app, "ann@orlia.example");
      await forgotten(server.app, "bob@orlia.example");
      // The reset mails are written after their answers, in whichever order they finish.
      const annMail = (await mailsOf(server)).find((mail) => mail.to === "ann@orlia.example")!;
      const annLink = /token=([A-Za-z0-9_-]+)/.exec(annMail.text)![1];
      // A contact message carries Ann's address but does not belong to her account, so the
      // deletion has to leave it in place, as checked below.
      await getJsonp(
        server.app,
        address(actionPaths.contactMessage, {
          name: "Ann",
          email: "ann@orlia.example",
          message: "Hello",
          callback: "cb",
        }),
      );
      // The id is read before the deletion, because afterwards the address no longer leads to it
      // and the leftover favourites could not be looked for.
      const annAccount = (await accountRepository(server.db).findByEmail("ann@orlia.example"))!;

      expect((await deleteAccount(server.app, ann)).value).toEqual({ status: "success" });

      for (const userId of [ann, annElsewhere]) {
        expect((await toggle(server.app, { productId: "2", userId, AddToFav: "true" })).value).toEqual(
          userUnknown,
        );
        expect(await favouriteFlags(server.app, userId)).toEqual([false, false]);
      }
      expect((await signIn(server.app, "ann@orlia.example", "correct horse")).status).toBe(signInFailed);
      expect(await favouriteRepository(server.db).lensIds(annAccount.id)).toEqual([]);
      expect((await server.app.inject(`/reset-password?token=${annLink}`)).statusCode).toBe(400);
      // Of the two reset mails only Bob's stays queued; Ann's would offer a link that no longer
      // works.
      expect((await mailsOf(server)).map((mail) => mail.to)).toEqual(["bob@orlia.example"]);
      expect(await contactRepository(server.db).all()).toEqual([
        { name: "Ann", email: "ann@orlia.example", message: "Hello" },
      ]);
      // The other account is as it was, and the address is free for a new one.
      expect(await favouriteFlags(server.app, bob)).toEqual([false, true]);
      const again = await newUser(server.app, "ann@orlia.example", "another password");
      // The old mark on lens 1 has not passed to the new account on the same address.
      expect(await favouriteFlags(server.app, again)).toEqual([false, false]);
    });

    it("keeps the owner's account when an account registered on a taken address is deleted", async () => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      // With another password, a taken address gives a userId apart from the owner's, and deleting
      // through it may reach only what belongs to that userId.
      const stranger = await newUser(server.app, "ann@orlia.example", "other password");
      expect((await deleteAccount(server.app, stranger)).value).toEqual({ status: "success" });
      expect((await signIn(server.app, "ann@orlia.example", "correct horse")).status).toBe("success");
      // The notice was written to the owner's address, so it stays queued when the stranger's side
      // is deleted.
      expect(await mailsOf(server)).toEqual([expect.objectContaining({ subject: "Your Orlia account" })]);
    });

    it.each(["", "1", "unknown-token", "x".repeat(300)])("refuses the unknown userId %j", async (userId) => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      expect((await deleteAccount(server.app, userId)).value).toEqual(userUnknown);
      // The sign-in proves that a userId naming no account removed none.
      expect((await signIn(server.app, "ann@orlia.example", "correct horse")).status).toBe("success");
    });

    it("refuses a userId that ended: the account already deleted", async () => {
      const ann = await newUser(server.app, "ann@orlia.example");
      await deleteAccount(server.app, ann);
      // A request sent twice therefore ends in a plain refusal and not in an error.
      expect((await deleteAccount(server.app, ann)).value).toEqual(userUnknown);
    });
  });
});

describe.each(testDatabases)("account limits on $name", (database) => {
  const tooMany = { status: "Too many attempts. Please wait a minute and try again." };
  // Spread into the options of `inject`, this sets the address a request seems to come from,
  // without a real connection, and can add a forwarding header.
  const from = (remoteAddress: string, headers: Record<string, string> = {}) => ({ remoteAddress, headers });
  // Signs in from a chosen client address, which the limits count by.
  const signInFrom = async (
    app: FastifyInstance,
    client: ReturnType<typeof from>,
    username: string,
    password: string,
  ) => {
    const response = await app.inject({
      url: address(actionPaths.signIn, { username, password, callback: "cb" }),
      ...client,
    });
    // The body is a call such as cb({"status":"success"}): cutting three characters in front and
    // one at the end leaves the JSON. Anything after the closing bracket would make the parse
    // throw.
    return JSON.parse(response.body.slice(3, -1)) as { status: string };
  };

  describe("with the default limits", () => {
    const server = serverPerTest(database);

    it("stop 1,000 wrong sign-ins from one client, while the owner signs in from another", async () => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      const attacker = from("203.0.113.7");
      const answers = new Map<string, number>();
      for (let attempt = 0; attempt < 1000; attempt++) {
        const { status } = await signInFrom(server.app, attacker, "ann@orlia.example", `guess ${attempt}`);
        answers.set(status, (answers.get(status) ?? 0) + 1);
      }
      // The limit for one client at one address is 10 a minute, so ten guesses are checked and the
      // other 990 turned away. The exact numbers need the whole run to fit into one window of 60
      // seconds.
      expect(Object.fromEntries(answers)).toEqual({ [signInFailed]: 10, [tooMany.status]: 990 });
      // Even the right password is turned away now, so that a client over the limit cannot learn
      // from the answer whether a guess was right.
      expect(await signInFrom(server.app, attacker, "ann@orlia.example", "correct horse")).toEqual(tooMany);
      // The limit over all clients is 100 and counts only the sign-ins that passed the narrower
      // limits. The other client brought it to 10, not to 1,000, so the owner gets in.
      const owner = await signInFrom(server.app, from("198.51.100.20"), "ann@orlia.example", "correct horse");
      expect(owner.status).toBe("success");
    });
  });

  describe("with small limits", () => {
    const limit = (max: number) => ({ max, timeWindowMs: 60_000 });
    const smallLimits = () => ({
      rateLimits: {
        perClient: limit(4),
        signInPerClientAndAddress: limit(2),
        signInPerAddress: limit(3),
        mailsPerAddress: limit(2),
      },
      trustProxy: ["127.0.0.1"],
    });
    const server = serverPerTest(database, smallLimits);

    it("hold across server processes that share the database", async () => {
      // A second app on the same database stands for another server process, with the same limits.
      const other = await testApp(server.db, smallLimits());
      try {
        await newUser(server.app, "ann@orlia.example", "correct horse");
        const client = from("203.0.113.7");
        expect((await signInFrom(server.app, client, "ann@orlia.example", "one")).status).toBe(signInFailed);
        expect((await signInFrom(other, client, "ann@orlia.example", "two")).status).toBe(signInFailed);
        // One try went to each server, which makes two in the shared count, so the third is
        // refused at both. Counts held in each process's memory would stand at one and let it
        // pass.
        expect(await signInFrom(server.app, client, "ann@orlia.example", "correct horse")).toEqual(tooMany);
        expect(await signInFrom(other, client, "ann@orlia.example", "correct horse")).toEqual(tooMany);
      } finally {
        await other.close();
      }
    });

    it("stop one client guessing at one address, then at any address", async () => {
      const client = from("203.0.113.7");
      await newUser(server.app, "ann@orlia.example", "correct horse");
      expect((await signInFrom(server.app, client, "ann@orlia.example", "guess one")).status).toBe(
        signInFailed,
      );
      // The capitals must lead to the same count, or a client could start afresh with each
      // spelling of an address.
      expect((await signInFrom(server.app, client, "ANN@orlia.example", "guess two")).status).toBe(
        signInFailed,
      );
      expect(await signInFrom(server.app, client, "ann@orlia.example", "correct horse")).toEqual(tooMany);
      // The client's own count stands at 3, since the try refused above was counted too. Bob's
      // makes it 4, which is still within the limit, and the fifth is refused although nobody had
      // tried cay's address before.
      expect((await signInFrom(server.app, client, "bob@orlia.example", "guess")).status).toBe(signInFailed);
      expect(await signInFrom(server.app, client, "cay@orlia.example", "guess")).toEqual(tooMany);
    });

    it("stop guessing at one address from many clients", async () => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      for (const client of ["203.0.113.1", "203.0.113.2", "203.0.113.3"]) {
        const answer = await signInFrom(server.app, from(client), "ann@orlia.example", "guess");
        expect(answer.status).toBe(signInFailed);
      }
      // Each client made a single try, far from its own limits, but together they used up the 3
      // allowed at the address. The fourth client is refused with the right password too.
      expect(await signInFrom(server.app, from("203.0.113.4"), "ann@orlia.example", "correct horse")).toEqual(
        tooMany,
      );
      // The same client gets through at another address, so the refusal above was for the address
      // and not for the client.
      expect((await signInFrom(server.app, from("203.0.113.4"), "bob@orlia.example", "x")).status).toBe(
        signInFailed,
      );
    });

    it("count the clients behind a trusted proxy apart, and believe no one else's header", async () => {
      await newUser(server.app, "ann@orlia.example", "correct horse");
      const behindProxy = (client: string) => from("127.0.0.1", { "x-forwarded-for": client });
      for (const guess of ["one", "two"]) {
        await signInFrom(server.app, behindProxy("203.0.113.7"), "ann@orlia.example", guess);
      }
      // The third try from behind the proxy goes beyond the 2 allowed for that client at the
      // address.
      expect(await signInFrom(server.app, behindProxy("203.0.113.7"), "ann@orlia.example", "x")).toEqual(
        tooMany,
      );
      // The proxy is the same but the forwarded client is new. The count at the address stands at
      // 2, as the refused try never reached it, so this one is the third and just passes.
      const owner = await signInFrom(
        server.app,
        behindProxy("198.51.100.20"),
        "ann@orlia.example",
        "correct horse",
      );
      expect(owner.status).toBe("success");

      // Not from the proxy: the header is the client's own word and counts for nothing.
      const spoofing = (header: string) => from("192.0.2.9", { "x-forwarded-for": header });
      await signInFrom(server.app, spoofing("10.0.0.1"), "cay@orlia.example", "one");
      await signInFrom(server.app, spoofing("10.0.0.2"), "cay@orlia.example", "two");
      expect(await signInFrom(server.app, spoofing("10.0.0.3"), "cay@orlia.example", "three")).toEqual(
        tooMany,
      );
    });

    it("stop one client deleting account after account", async () => {
      const client = from("203.0.113.7");
      const remove = async (userId: string) => {
        const response = await server.app.inject({
          url: address(actionPaths.accountDeletion, { userId, callback: "cb" }),
          ...client,
        });
        return JSON.parse(response.body.slice(3, -1)) as { status: string };
      };
      // Four made-up userIds use up the client's limit of 4: a deletion counts whether or not its
      // userId is known.
      for (const guess of ["one", "two", "three", "four"])
        expect((await remove(guess)).status).not.toBe(tooMany.status);
      const ann = await newUser(server.app, "ann@orlia.example");
      // The fifth request is refused although its userId is real, and the sign-in below shows that
      // the account is still there.
      expect(await remove(ann)).toEqual(tooMany);
      expect((await signIn(server.app, "ann@orlia.example", "correct horse")).status).toBe("success");
    });

    it("stop repeated mails to one address, from registrations and reset requests alike", async () => {
      await newUser(server.app, "ann@orlia.example");
      expect((await forgotten(server.app, "ann@orlia.example")).value).toEqual({ status: resetSent });
      expect((await forgotten(server.app, "ann@orlia.example")).value).toEqual({ status: resetSent });
      expect((await forgotten(server.app, "ann@orlia.example")).value).toEqual(tooMany);
      // The resets have used up their two, yet this passes, because registrations at the address
      // are counted apart. `newUser` was the first, this is the second, and the next goes beyond
      // 2.
      expect((await register(server.app, "ann@orlia.example", "other password")).status).toBe("success");
      expect(await register(server.app, "ann@orlia.example", "third password")).toEqual(tooMany);
      // Two reset mails and one notice about the taken address; the refused requests queued
      // nothing.
      expect(await mailsOf(server)).toHaveLength(3);
    });
  });
});

describe.each(testDatabases)("account logs on $name", (database) => {
  const lines: string[] = [];
  const server = serverPerTest(database, () => {
    // Emptied in place whenever settings are made, so lines of an earlier server do not mix with
    // those of the next.
    lines.length = 0;
    const stream = new PassThrough();
    // A chunk may hold several lines and ends in a line break, which leaves an empty piece after
    // the split; the filter drops it.
    stream.on("data", (chunk: Buffer) => lines.push(...chunk.toString().split("\n").filter(Boolean)));
    return { logger: { level: "info", stream } };
  });

  it("tell of a reset request that failed after its answer, which answered as always", async () => {
    const stream = new PassThrough();
    const failures: string[] = [];
    stream.on("data", (chunk: Buffer) => failures.push(chunk.toString()));
    // The limits' counts still answer: the fault is in the work after the answer.
    const broken = {
      ...server.db,
      // Statements that name the table of counts go to the real database, and the others fail. If
      // the counts failed too, the request would break before its answer and the test would miss
      // the case it is about.
      query: (sql: string, params?: readonly unknown[]) =>
        sql.includes("rate_limit_counts")
          ? server.db.query(sql, params)
          : Promise.reject(new Error("the database is gone")),
    } as typeof server.db;
    // The faulty database has to be there when the app is made, so this test needs an app of its
    // own, with a stream of its own to read.
    const app = await testApp(broken, { logger: { level: "error", stream } });
    try {
      expect((await forgotten(app, "ann@orlia.example")).value).toEqual({ status: resetSent });
      // The failure is logged by work that runs after the answer, so the log may be read only once
      // that work is done.
      await app.afterAnswers();
      expect(failures.join("")).toContain('"msg":"the reset request failed"');
      expect(failures.join("")).toContain("the database is gone");
    } finally {
      await app.close();
    }
  });

  it("hold no password, userId, reset token or reset link over a run of sign-ins", async () => {
    await seedContent(server.db, { lenses: [lens({ id: 1 })] });
    // One password is full of characters special to a query, one goes beyond ASCII, and one is
    // longer than the 128 characters allowed. The last is refused at registration, but it was
    // still sent in an address that the log might repeat.
    const passwords = ["a&b#c+d%e f=g", "пароль тайный 🔑", "x".repeat(300)];
    const secrets: string[] = [...passwords];
    for (const [index, password] of passwords.entries()) {
      const email = `user${index}@orlia.example`;
      const registered = await register(server.app, email, password);
      const signedIn = await signIn(server.app, email, password);
      // The wrong password contains the right one, so the search below would also find it in a
      // line about a failed sign-in.
      await signIn(server.app, email, `${password}-wrong`);
      await signIn(server.app, `nobody${index}@orlia.example`, password);
      for (const userId of [registered.userId, signedIn.userId]) {
        // Answers to the password of 300 characters carry no userId, so there is nothing to add to
        // the secrets.
        if (typeof userId !== "string") continue;
        secrets.push(userId);
        await server.app.inject(address(contentPaths.lensesLink, { callback: "cb", userId }));
        await toggle(server.app, { productId: "1", userId, AddToFav: "true" });
      }
      // The same request through the other spellings the router takes, and ones it refuses.
      const query = `username=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&callback=cb`;
      // "%71" is an encoded "q"; the others double a slash, change the case and close with a
      // slash, or end in a broken escape. A redaction that knew only the usual spelling would
      // write these queries out in full.
      for (const path of [
        "/%71orta/account/LogOnFromMobile",
        "//qorta/account/LogOnFromMobile",
        "/qorta/account/logonfrommobile/",
        "/qorta/account/LogOnFromMobile%",
      ]) {
        await server.app.inject(`${path}?${query}`);
      }
      await server.app.inject({ method: "POST", url: `/${actionPaths.signIn}?${query}` });
      // The padding of 17,000 characters goes beyond the limit of 16,384, and the "%00" in the
      // next request is refused too. Both are answered before a route's handler runs, so their
      // addresses take another way to the log.
      await server.app.inject(`/${actionPaths.signIn}?${query}&pad=${"y".repeat(17_000)}`);
      await server.app.inject(`/${actionPaths.signIn}?${query}&nul=%00`);
    }
    // The first user registered with an accepted password, so this address has an account and a
    // mail is queued; the first registration of a free address queues none.
    await forgotten(server.app, "user0@orlia.example");
    const [mail] = await mailsOf(server);
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail.text)![1];
    secrets.push(token);
    // Opening the link puts the token into a requested address, where the log could pick it up.
    await server.app.inject(`/reset-password?token=${token}`);

    const log = lines.join("\n");
    // Shows first that the requests and the mail were logged at all: an empty log would pass the
    // search below and prove nothing.
    expect(log).toContain('"url":"/qorta/account/LogOnFromMobile?[redacted]"');
    expect(log).toContain("mail queued for user0@orlia.example");
    for (const secret of secrets) {
      // A secret could be logged as it is, percent-encoded, or encoded with "+" for a space: "e
      // f=g" may appear as "e%20f%3Dg" or "e+f%3Dg". The set drops repeats, as a userId of
      // URL-safe characters reads the same in all three.
      for (const form of new Set([
        secret,
        encodeURIComponent(secret),
        encodeURIComponent(secret).replace(/%20/g, "+"),
      ])) {
        expect(log).not.toContain(form);
      }
    }
  });
});
