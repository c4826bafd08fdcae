/*
 * Drives the sign-in overlay's requests through a faked platform and checks what each outcome
 * leaves behind: the notice, the sending guard, the inactive marks, the stored user and the
 * navigation. `run` sets up a shell with the overlay open; a test then submits, answers or fails
 * the pending request, and flushes before it looks at the result. A successful sign-in takes two
 * answers, first the account reply and then the user's lens list, and the form stays busy between
 * them. Failures are brought on by the reply itself or by moving the clock to the time limit.
 */
import { describe, expect, it, vi } from "vitest";
import { flush, type FakeRequest } from "../platform/fake.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import type { AppState, RegData } from "../core/appState.ts";
import { shellRun } from "../shell/shellFixture.ts";
import {
  closeRegister,
  forgetRegister,
  openRegister,
  registerOverlayOf,
  sendRegister,
  setTabRegister,
} from "./register.ts";
import { fakeTimersPerTest } from "../test/timers.ts";
import { favNoticeOf } from "./favoritesEntry.ts";
import { SIGNED_IN_NOTICE_TIME } from "./signedInNotice.ts";

/**
 * The casing differs between these paths and matters: the submit tests compare the whole pathname
 * of a sign-in or registration exactly.
 */
const SIGN_IN = "qorta/account/LogOnFromMobile";
const REGISTRATION = "Qorta/Account/RegisterFromMobileApp";
const FORGOTTEN = "qorta/account/ForgetPasswordFromMobile";
const LENSES = "Qorta/ZeloProduct/getJson";

/**
 * Spelled out here instead of taken from the message table, so a changed wording there shows up as
 * a failing test.
 */
const en = {
  username: "please fill the username",
  password: "please fill password",
  confirmation: "confirm password not match",
};
const ar = {
  username: "الرجاء تعبئة اسم المستخدم",
  password: "يرجى ملء كلمة المرور",
  confirmation: "تأكيد كلمة المرور لا تتطابق",
};

function run(fields: Partial<AppState> = {}, regData: Partial<RegData> = {}) {
  const shell = shellRun({ langos: "en", register: true, ...fields });
  // Merged into the existing record, so a case names only the fields it cares about.
  Object.assign(shell.app.regData, regData);
  const account = () => shell.fake.pending("ccount/");
  // A function, because each change puts a new notice object in place of the old one; the overlay
  // around it stays the same object for one `app` and can be handed out directly.
  const notice = () => registerOverlayOf(shell.app).notice;
  return { ...shell, account, notice, overlay: registerOverlayOf(shell.app) };
}

/** The query keys of a request address, in order, with their values. */
function query(url: string): [string, string][] {
  // The callback's value is masked, so only its presence and its place among the keys are
  // compared.
  return [...new URL(url).searchParams].map(([key, value]) => [key, key === "callback" ? "*" : value]);
}

fakeTimersPerTest(["warn"]);

describe("submitting", () => {
  // Empty fields are reported before the passwords are compared: with no user name and the
  // passwords x and y, only the user name line appears. The comparison is case-sensitive, so x and
  // X differ.
  it.each<[string, boolean, Partial<RegData>, "en" | "ar", string[]]>([
    ["both fields empty", true, {}, "en", [en.username, en.password]],
    ["both fields empty, in Arabic", true, {}, "ar", [ar.username, ar.password]],
    ["no password", true, { username: "a@b.c" }, "en", [en.password]],
    ["no user name", false, { password: "x", confpassword: "y" }, "en", [en.username]],
    [
      "registration with differing passwords",
      false,
      { username: "a", password: "x", confpassword: "y" },
      "en",
      [en.confirmation],
    ],
    [
      "the same in Arabic",
      false,
      { username: "a", password: "x", confpassword: "X" },
      "ar",
      [ar.confirmation],
    ],
  ])("%s: the messages in order, nothing sent", (_case, logInForm, regData, langos, lines) => {
    const { app, services, fake, notice } = run({ logInForm, langos }, regData);
    sendRegister(app, services);
    expect(notice()).toEqual({ kind: "lines", lines });
    expect(fake.requests).toEqual([]);
    // Validation returns before the guard is set; otherwise the form would stay blocked with no
    // request to release it.
    expect(app.sendingForm).toBe(false);
    expect(services.layout.requestRelayout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, Partial<RegData>, string, [string, string][]]>([
    [
      "sign-in, the confirmation playing no part",
      true,
      { username: "ann@orlia.example", password: "a&b #c+d %e" },
      SIGN_IN,
      [
        ["username", "ann@orlia.example"],
        ["password", "a&b #c+d %e"],
        ["callback", "*"],
      ],
    ],
    [
      "registration with matching passwords, the confirmation not sent",
      false,
      { username: "ann@orlia.example", password: "pw", confpassword: "pw" },
      REGISTRATION,
      [
        ["email", "ann@orlia.example"],
        ["password", "pw"],
        ["callback", "*"],
      ],
    ],
  ])("%s: empties the area, marks the button and sends", (_case, logInForm, regData, path, keys) => {
    const { app, services, fake, notice, overlay } = run({ logInForm }, regData);
    // An old status is planted so that the empty lines expected below prove the area was cleared,
    // not merely empty from the start.
    registerOverlayOf(app).notice = { kind: "status", text: "an earlier refusal" };
    sendRegister(app, services);
    expect(notice()).toEqual({ kind: "lines", lines: [] });
    expect(app.sendingForm).toBe(true);
    expect(overlay.submitInactive).toBe(true);
    expect(fake.requests).toHaveLength(1);
    expect(new URL(fake.requests[0].url).pathname).toBe(`/${path}`);
    // The values come back decoded, so a password holding &, #, + and % compares equal only if it
    // was escaped when the address was built.
    expect(query(fake.requests[0].url)).toEqual(keys);
  });

  it.each(["SUCCESS", "success", "Success"])(
    "a status of %j signs in, reloads the user's lenses and closes",
    async (status) => {
      const { app, services, fake, notice, overlay, navigated } = run(
        {},
        { username: "ann@orlia.example", password: "pw" },
      );
      sendRegister(app, services);
      // The id arrives as the number 57 and is kept as the text "57", both in the state and in
      // storage.
      fake.answer(SIGN_IN, { status, userId: 57, username: "ann@orlia.example" });
      await flush();

      // The guard is still set although the user is known: the sign-in ends only when the lens
      // list has been applied.
      expect(app).toMatchObject({ userID: "57", userName: "ann@orlia.example", sendingForm: true });
      expect(fake.stored.get("oappUserID")).toBe("57");
      expect(fake.stored.get("oappUserName")).toBe("ann@orlia.example");
      // The user is set before the list is requested, which is why the address already carries the
      // new id.
      const [reload] = fake.pending(LENSES);
      expect(query(reload.url)).toEqual([
        ["callback", "*"],
        ["userId", "57"],
      ]);
      // A second tap meanwhile only asks for a relayout.
      sendRegister(app, services);
      // The one pending request is the reload; the guard turned the second tap away before it
      // could validate or send.
      expect(fake.pending()).toHaveLength(1);

      reload.answer([{ id: 1, isFavorite: true }]);
      await flush();
      expect(app.lensesData).toEqual([{ id: 1, isFavorite: true }]);
      expect(app).toMatchObject({ register: false, sendingForm: false });
      // The notice outlives the overlay: closing leaves the server's word in place.
      expect(notice()).toEqual({ kind: "status", text: status });
      expect(overlay.submitInactive).toBe(false);
      // Closing goes to the home screen only when nobody is signed in, and here the user was set
      // before the close.
      expect(navigated).toEqual([]);
      // A brief word names who is signed in now, in the language shown.
      expect(favNoticeOf(app).message).toEqual({
        en: "Signed in as ann@orlia.example",
        ar: "تم تسجيل الدخول باسم \u2068ann@orlia.example\u2069",
      });
      vi.advanceTimersByTime(SIGNED_IN_NOTICE_TIME);
      expect(favNoticeOf(app).message).toBeNull();
    },
  );

  it("a refusal shows the server's status, leaves the fields as typed and the overlay open", async () => {
    // The confirmation differs from the password on purpose: the sign-in tab does not compare
    // them, so the request still goes out.
    const typed = { username: "ann@orlia.example", password: "wrong", confpassword: "zzz" };
    const { app, services, fake, notice, overlay } = run({}, typed);
    sendRegister(app, services);
    fake.answer(SIGN_IN, { status: "The e-mail address or password is incorrect." });
    await flush();
    expect(notice()).toEqual({ kind: "status", text: "The e-mail address or password is incorrect." });
    expect(app).toMatchObject({ register: true, sendingForm: false, userID: "", regData: typed });
    expect(overlay.submitInactive).toBe(false);
    expect(fake.stored.has("oappUserID")).toBe(false);

    // Reopening empties the fields and selects the sign-in tab; the refusal stays on show.
    setTabRegister(app, services, false);
    // The registration tab was chosen just before, so the return to the sign-in tab is the work of
    // reopening.
    openRegister(app, services);
    expect(app).toMatchObject({ logInForm: true, regData: { username: "", password: "", confpassword: "" } });
    expect(notice()).toEqual({ kind: "status", text: "The e-mail address or password is incorrect." });
  });

  it("keeps the fields across a tab switch", () => {
    const { app, services } = run({}, { username: "ann", password: "pw", confpassword: "pw2" });
    setTabRegister(app, services, false);
    setTabRegister(app, services, true);
    expect(app.regData).toEqual({ username: "ann", password: "pw", confpassword: "pw2" });
    expect(services.layout.requestRelayout).toHaveBeenCalledTimes(2);
  });
});

describe("a request that fails or goes unanswered", () => {
  type Ending = (request: FakeRequest) => void;
  // Each entry ends the pending request in its own way, and all must lead to the same state. The
  // reply with a user id but no status counts as a failure, and so does a success without an id,
  // which is turned down before any user is stored. The last entry ignores the request and moves
  // the clock instead.
  const endings: [string, Ending][] = [
    ["a transport failure", (request) => request.fail()],
    ["an answer not wrapped in its callback", (request) => request.reply('other({"status":"success"})')],
    ["an answer that is not JSON", (request) => request.reply("<html>502</html>")],
    ["an answer without a status", (request) => request.answer({ userId: 1 })],
    ["a success without a user id", (request) => request.answer({ status: "success" })],
    ["no answer within the time limit", () => vi.advanceTimersByTime(FORM_TIME_LIMIT)],
  ];

  it.each(endings)("%s ends a sign-in with a word in the language in force", async (_case, end) => {
    const typed = { username: "ann@orlia.example", password: "pw", confpassword: "" };
    const { app, services, fake, notice, overlay } = run({ langos: "ar" }, typed);
    sendRegister(app, services);
    // One millisecond short of the limit the attempt must still be running, so an ending that
    // comes too early is caught as well.
    vi.advanceTimersByTime(FORM_TIME_LIMIT - 1);
    expect(app.sendingForm).toBe(true);
    end(fake.pending(SIGN_IN)[0]);
    await flush();

    // The typed fields are compared whole, so a failed attempt can be repeated without typing
    // anything again.
    expect(app).toMatchObject({ sendingForm: false, register: true, userID: "", regData: typed });
    expect(overlay.submitInactive).toBe(false);
    expect(notice()).toEqual({
      kind: "lines",
      lines: ["لم يستجب الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى."],
    });
  });

  it("ignores an answer that comes after the time limit", async () => {
    const { app, services, fake, notice } = run(
      { logInForm: false },
      { username: "a", password: "p", confpassword: "p" },
    );
    sendRegister(app, services);
    // Picked up before the limit passes, so that the same request can still be answered
    // afterwards.
    const [late] = fake.pending(REGISTRATION);
    vi.advanceTimersByTime(FORM_TIME_LIMIT);
    // A complete success, so lateness is the only reason left for ignoring it.
    late.answer({ status: "success", userId: "u1", username: "a" });
    await flush();
    expect(app.userID).toBe("");
    expect(fake.pending(LENSES)).toEqual([]);
    expect(notice().kind).toBe("lines");
  });

  it("a lens list reload that fails leaves the user signed in and the form usable", async () => {
    const { app, services, fake, notice, overlay } = run({}, { username: "a", password: "p" });
    sendRegister(app, services);
    fake.answer(SIGN_IN, { status: "success", userId: "u1", username: "a" });
    await flush();
    // By now the account reply has stored the user. The failure handler only frees the form and
    // shows a line, while closing belongs to the list's success path, so the overlay stays open
    // with the user signed in.
    fake.pending(LENSES)[0].fail();
    await flush();
    expect(app).toMatchObject({ userID: "u1", sendingForm: false, register: true });
    expect(fake.stored.get("oappUserID")).toBe("u1");
    expect(overlay.submitInactive).toBe(false);
    expect(notice().kind).toBe("lines");
  });

  it("the forgotten-password request ends the same way, and its control is usable again", async () => {
    const { app, services, notice, overlay } = run({}, { username: "ann@orlia.example" });
    forgetRegister(app, services);
    expect(overlay.forgetInactive).toBe(true);
    vi.advanceTimersByTime(FORM_TIME_LIMIT);
    await flush();
    expect(app.sendingForm).toBe(false);
    expect(overlay.forgetInactive).toBe(false);
    expect(notice()).toEqual({
      kind: "lines",
      lines: ["The server did not answer. Please check your connection and try again."],
    });
  });
});

describe("forgotten password", () => {
  it.each([true, false])("without a user name shows its message alone (sign-in tab %s)", (logInForm) => {
    // The password is empty and the confirmation differs from it, yet neither adds a line: only
    // the user name is read here.
    const { app, services, fake, notice } = run({ logInForm }, { password: "", confpassword: "x" });
    forgetRegister(app, services);
    expect(notice()).toEqual({ kind: "lines", lines: [en.username] });
    expect(fake.requests).toEqual([]);
  });

  it("sends the address alone and shows whatever status comes back", async () => {
    const { app, services, fake, notice, overlay } = run({}, { username: "a b@c", password: "ignored" });
    registerOverlayOf(app).notice = { kind: "lines", lines: [en.password] };
    forgetRegister(app, services);
    expect(notice()).toEqual({ kind: "lines", lines: [] });
    expect(app.sendingForm).toBe(true);
    // Each request marks its own control alone; the shared guard is what blocks the other one.
    expect(overlay).toMatchObject({ forgetInactive: true, submitInactive: false });
    expect(query(fake.requests[0].url)).toEqual([
      ["email", "a b@c"],
      ["callback", "*"],
    ]);
    // Unlike a sign-in, this reply is not tested for success: any status it carries is shown and
    // ends the request.
    fake.answer(FORGOTTEN, { status: "Please enter a valid e-mail address." });
    await flush();
    expect(notice()).toEqual({ kind: "status", text: "Please enter a valid e-mail address." });
    expect(app.sendingForm).toBe(false);
    expect(overlay.forgetInactive).toBe(false);
  });

  type Run = ReturnType<typeof run>;
  // Each case starts one request and then tries the other. Both fields are filled in, so the
  // second would pass validation and be sent if the guard did not stop it.
  it.each<[string, (r: Run) => void, (r: Run) => void]>([
    [
      "forgotten password while a sign-in runs",
      (r) => sendRegister(r.app, r.services),
      (r) => forgetRegister(r.app, r.services),
    ],
    [
      "submit while a forgotten-password request runs",
      (r) => forgetRegister(r.app, r.services),
      (r) => sendRegister(r.app, r.services),
    ],
  ])("%s does nothing but ask for a relayout", (_case, first, second) => {
    const r = run({}, { username: "a", password: "p" });
    first(r);
    // The overlay is a live object, so it is copied, notice included; comparing it with itself
    // later would prove nothing.
    const before = { ...r.overlay, notice: { ...r.overlay.notice } };
    second(r);
    expect(r.fake.requests).toHaveLength(1);
    expect({ ...r.overlay, notice: { ...r.overlay.notice } }).toEqual(before);
    // The relayout is asked for before the guard is looked at, so the refused call counts too.
    expect(r.services.layout.requestRelayout).toHaveBeenCalledTimes(2);
  });
});

describe("closing", () => {
  it.each([
    ["nobody signed in", "", ["#/home"]],
    ["a user signed in", "u1", []],
  ])("with %s", (_case, userID, navigatedTo) => {
    const { app, services, navigated } = run({ userID });
    closeRegister(app, services);
    expect(app.register).toBe(false);
    expect(navigated).toEqual(navigatedTo);
    expect(services.layout.requestRelayout).toHaveBeenCalled();
  });

  it("a sign-in still running after closing completes: signed in, lenses reloaded, no navigation", async () => {
    const { app, services, fake, navigated } = run({}, { username: "a", password: "p" });
    sendRegister(app, services);
    // Closing does not cancel the request or release the guard; the reply below is still handled.
    closeRegister(app, services);
    fake.answer(SIGN_IN, { status: "success", userId: "u9", username: "a" });
    await flush();
    // An empty list is still a list, so it is applied and completes the sign-in instead of
    // counting as a failure.
    fake.answer(LENSES, []);
    await flush();
    expect(app).toMatchObject({ userID: "u9", register: false, sendingForm: false, lensesData: [] });
    // The one address comes from the close made while nobody was signed in. The sign-in closes the
    // overlay again once the list is there, but then finds a user and adds no second address.
    expect(navigated).toEqual(["#/home"]);
  });
});
