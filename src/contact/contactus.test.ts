/*
 * Drives the contact screen's controller against a fake platform, from the opening through the
 * check on SEND and the request to the thanks notice or the failure text. `openContact` builds the
 * state and the controller, `fill` types into the form, and `shown` reads back what a user would
 * see. A test that expects a message to go out must first let FORM_CHECK_DELAY pass, because
 * `send` does nothing before that. Requests stay open until the test settles them by hand; `flush`
 * then lets the answer reach the controller, while the notice phases move only as the fake clock
 * is advanced.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick } from "vue";
import { createFakePlatform, flush, type FakePlatform } from "../platform/fake.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import { createAppState, type AppState } from "../core/appState.ts";
import { createServices } from "../shell/services.ts";
import { contactusCtrl, FORM_CHECK_DELAY } from "./contactus.ts";
import { contactTexts } from "./texts.ts";
import { textIn } from "../core/texts.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

type Ctrl = ReturnType<typeof contactusCtrl>;

/**
 * Passing in a `fake` lets two openings share one platform, so a request of the first can be
 * answered while the second is on screen.
 */
function openContact(fields: Partial<AppState> = {}, fake: FakePlatform = createFakePlatform()) {
  const services = createServices({
    platform: fake,
    preff1: "http://content.test/",
    doc: document,
    navigate() {},
  });
  // Both spies must be in place before the controller is built, since opening the screen already
  // makes the first calls that the tests count. They still run the real methods.
  vi.spyOn(services.outbound, "requestWiring");
  vi.spyOn(services.layout, "requestRelayout");
  const app = createAppState(services);
  // `fields` is spread last, so a test's own `langos` wins over "en". It is all set before the
  // controller runs, which lets a test start from another screen's state.
  Object.assign(app, { langos: "en", ...fields });
  // The scope owns the controller's watchers and its dispose hook, so `scope.stop()` plays the
  // part of leaving the screen. Without a scope the controller would register no dispose hook.
  const scope = effectScope();
  const ctrl = scope.run(() => contactusCtrl(app, services))!;
  return { fake, services, app, ctrl, scope };
}

/**
 * Each assignment runs the controller's synchronous field watcher, just as typing does: it drops a
 * notice and takes the mark off a field that now passes.
 */
function fill(ctrl: Ctrl, name: string, email: string, message: string) {
  ctrl.contact.FfullName = name;
  ctrl.contact.email.text = email;
  ctrl.contact.Fcomments = message;
}

const messages = (fake: FakePlatform) =>
  fake.requests.filter((r) => r.url.includes("/En/Contact/ContactFormMob"));

/** The form's state as the screen shows it. */
const shown = (ctrl: Ctrl) => ({
  fields: [ctrl.contact.FfullName, ctrl.contact.email.text, ctrl.contact.Fcomments],
  formShown: ctrl.contact.formShown,
  thanks: ctrl.contact.thanks,
  armed: ctrl.sendArmed.value,
  notice: ctrl.noticeText.value,
});

fakeTimersPerTest(["warn"]);

describe("opening the contact screen", () => {
  it("sets its row of the screen table and shows an empty, armed form", () => {
    // Starts from another screen with a lens chosen, so the expected 10 and null prove that the
    // opening overwrote both.
    const { fake, app, ctrl, services } = openContact({ current: 3, lenseID: 12 });
    expect(app).toMatchObject({
      current: 10,
      lenseID: null,
      HeadTitle: "contact us",
      Ar_HeadTitle: "إتصل بنا",
    });
    expect(shown(ctrl)).toEqual({
      fields: ["", "", ""],
      formShown: true,
      thanks: "hidden",
      armed: true,
      notice: null,
    });
    expect(ctrl.contact.missed).toEqual({ name: false, email: false, message: false });
    expect(ctrl.canClear.value).toBe(false);
    expect(services.layout.requestRelayout).toHaveBeenCalledTimes(1);
    expect(services.outbound.requestWiring).toHaveBeenCalledTimes(1);
    // 100 ms also runs the 50 ms form-check timer, so the empty request list below shows that
    // opening sends nothing by itself.
    vi.advanceTimersByTime(100);
    expect(fake.pageViews).toEqual(["/contact-us"]);
    expect(fake.requests).toEqual([]);
  });

  it("hands SEND to the form check 50 ms after opening", () => {
    const { fake, ctrl } = openContact();
    fill(ctrl, "Jane", "jane@orlia.example", "Hi");
    // The fields are already valid, so only the check not being ready can hold this tap back. The
    // tap is dropped, not queued: advancing the clock sends nothing until `send` is called again.
    ctrl.send();
    expect(messages(fake)).toHaveLength(0);
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    ctrl.send();
    expect(messages(fake)).toHaveLength(1);
  });

  it("wires social links that arrive after the opening, and gives none but web addresses an href", async () => {
    const { app, ctrl, services } = openContact();
    app.contactData = {
      Social: [
        { link: "https://www.facebook.com/orlia", media: "Facebook", class: "fb" },
        { link: "javascript:alert(1)", media: "Other" },
      ],
      description: "",
      ar_description: "",
      phone: "1",
      fax: "2",
      email: "info@orlia.example",
    };
    // The watcher on `app.contactData` runs in Vue's next flush, not at the assignment, so the
    // second wiring request exists only after this tick.
    await nextTick();
    expect(services.outbound.requestWiring).toHaveBeenCalledTimes(2);
    // The entry with the script link stays in the list with its media name and loses only its
    // `href`.
    expect(ctrl.socialLinks.value).toEqual([
      { href: "https://www.facebook.com/orlia", media: "Facebook", class: "fb" },
      { href: undefined, media: "Other", class: undefined },
    ]);
  });
});

describe("the check on SEND", () => {
  // The e-mail has two rules. "jane@" is not blank, so it passes "required" and fails only as an
  // address, while the other two fields stay unmarked.
  it.each([
    ["all three empty", ["", "", ""], { name: true, email: true, message: true }],
    ["white space only", ["  ", " ", "\n\n"], { name: true, email: true, message: true }],
    [
      "an e-mail that is no address",
      ["Jane", "jane@", "Hello"],
      { name: false, email: true, message: false },
    ],
  ])("%s: marks the failing boxes and sends nothing", (_case, [name, email, message], missed) => {
    const { fake, ctrl } = openContact();
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    fill(ctrl, name, email, message);
    ctrl.send();
    expect(ctrl.contact.missed).toEqual(missed);
    expect(messages(fake)).toEqual([]);
    // A failed check returns before `sending` is set, so SEND stays armed. The marks are the only
    // feedback; the notice is kept for sends that went out and failed.
    expect(ctrl.sendArmed.value).toBe(true);
    expect(ctrl.noticeText.value).toBeNull();
  });

  it("takes the mark off a field once it is filled correctly, and then sends", async () => {
    const { fake, ctrl } = openContact();
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    fill(ctrl, "Jane", "jane", "Hello");
    ctrl.send();
    expect(ctrl.contact.missed.email).toBe(true);
    // The watcher only ever takes marks off. It looks again at fields that are already marked, so
    // typing never marks a new one before the next SEND.
    ctrl.contact.email.text = "jane@orlia.example";
    await nextTick();
    expect(ctrl.contact.missed.email).toBe(false);
    ctrl.send();
    expect(messages(fake)).toHaveLength(1);
  });
});

describe("the message query", () => {
  // The queries are written out by hand in form encoding. A lone LF and a CR LF both come out as
  // one %0D%0A, as "one\ntwo\r\nthree" shows.
  it.each([
    ["a space as +", "Jane Doe", "Hello you", "name=Jane+Doe&email=jane%40orlia.example&message=Hello+you"],
    ["& as %26", "Tom & Jerry", "a&b=c", "name=Tom+%26+Jerry&email=jane%40orlia.example&message=a%26b%3Dc"],
    [
      "a line break as %0D%0A",
      "Jane",
      "one\ntwo\r\nthree",
      "name=Jane&email=jane%40orlia.example&message=one%0D%0Atwo%0D%0Athree",
    ],
    [
      "Arabic text as UTF-8",
      "منى",
      "شكرا لكم",
      "name=%D9%85%D9%86%D9%89&email=jane%40orlia.example&message=%D8%B4%D9%83%D8%B1%D8%A7+%D9%84%D9%83%D9%85",
    ],
    [
      "markup as text",
      "<b>Jane</b>",
      "<script>x()</script> 100% + #1",
      "name=%3Cb%3EJane%3C%2Fb%3E&email=jane%40orlia.example&message=%3Cscript%3Ex%28%29%3C%2Fscript%3E+100%25+%2B+%231",
    ],
  ])("encodes %s", (_case, name, message, query) => {
    const { fake, ctrl } = openContact();
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    // The spaces around the address are trimmed on sending, so each query holds a bare
    // jane%40orlia.example. Name and message are sent untrimmed.
    fill(ctrl, name, " jane@orlia.example ", message);
    ctrl.send();
    const [request] = messages(fake);
    expect(request.url).toBe(
      `http://content.test/En/Contact/ContactFormMob?${query}&callback=${request.callback}`,
    );
    // The very bytes a browser gives for the same form.
    const form = new URLSearchParams([
      ["name", name],
      ["email", "jane@orlia.example"],
      ["message", message.replace(/\r?\n/g, "\r\n")],
    ]);
    // Holds the hand-written query against the platform's own encoder. The `\r?\n` pattern takes
    // an existing CR LF as one break, so it is not doubled.
    expect(query).toBe(form.toString());
  });

  it("sends a long message whole", () => {
    const { fake, ctrl } = openContact();
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    // 28 characters repeated 400 times make 11,200. The text ends in a space, which must arrive
    // too.
    const message = "Lorem ipsum dolor sit amet. ".repeat(400);
    fill(ctrl, "Jane", "jane@orlia.example", message);
    ctrl.send();
    const sentMessage = new URL(messages(fake)[0].url).searchParams.get("message");
    expect(sentMessage).toBe(message);
  });
});

describe("the answer", () => {
  // Leaves one message under way, with SEND disarmed and its time limit running, for the test to
  // settle as it likes.
  function sent(fields: Partial<AppState> = {}) {
    const run = openContact(fields);
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    fill(run.ctrl, "Jane", "jane@orlia.example", "Hello");
    run.ctrl.send();
    return run;
  }

  // The status is compared in lower case, so the three spellings count alike.
  it.each(["success", "SUCCESS", "Success"])(
    "%s: empties and hides the form at once, thanks for 5600 ms, the form back from 5000 ms",
    async (status) => {
      const { fake, ctrl } = sent();
      expect(ctrl.sendArmed.value).toBe(false);
      fake.answer("ContactFormMob", { status });
      await flush();
      // Advances by `ms` from where the clock stands, so the steps below add up to 4999, 5000,
      // 5299, 5300, 5599 and 5600 ms after the answer.
      const at = (ms: number) => {
        vi.advanceTimersByTime(ms);
        return { formShown: ctrl.contact.formShown, thanks: ctrl.contact.thanks };
      };
      expect(shown(ctrl)).toEqual({
        fields: ["", "", ""],
        formShown: false,
        thanks: "shown",
        armed: true,
        notice: null,
      });
      expect(at(4999)).toEqual({ formShown: false, thanks: "shown" });
      // The form is back at 5000 ms while the notice still holds. The notice starts to leave at
      // 300 + 5000 = 5300 and is hidden at 5300 + 300 = 5600, so the two overlap for 600 ms.
      expect(at(1)).toEqual({ formShown: true, thanks: "shown" });
      expect(at(299)).toEqual({ formShown: true, thanks: "shown" });
      expect(at(1)).toEqual({ formShown: true, thanks: "leaving" });
      expect(at(299)).toEqual({ formShown: true, thanks: "leaving" });
      expect(at(1)).toEqual({ formShown: true, thanks: "hidden" });
    },
  );

  // These requests succeeded, so they take the answer path and not the failure path: there is no
  // notice, only a re-armed form. The status must equal "success" whole and be a string, and null
  // is caught before its status is read.
  it.each([
    ["another status", { status: "Please enter your name." }],
    ["success with more around it", { status: "success!" }],
    ["no status", {}],
    ["a status that is no text", { status: 1 }],
    ["no record", null],
  ])("%s: shows nothing, keeps the texts and arms SEND again", async (_case, answer) => {
    const { fake, ctrl } = sent();
    fake.answer("ContactFormMob", answer);
    await flush();
    expect(shown(ctrl)).toEqual({
      fields: ["Jane", "jane@orlia.example", "Hello"],
      formShown: true,
      thanks: "hidden",
      armed: true,
      notice: null,
    });
    // The second request proves that the form is really usable again, not just shown as armed.
    ctrl.send();
    expect(messages(fake)).toHaveLength(2);
  });

  // The failure's reason picks the text: "HTTP 414" and "HTTP 431" match the controller's length
  // pattern, and any other reason, the time limit's included, gives `notSent`.
  it.each([
    [
      "a transport failure",
      (fake: FakePlatform) => fake.pending("ContactFormMob")[0].fail(),
      contactTexts.notSent,
    ],
    ["no answer in 15 s", () => vi.advanceTimersByTime(FORM_TIME_LIMIT), contactTexts.notSent],
    [
      "a refusal of the query's length",
      (fake: FakePlatform) => fake.pending("ContactFormMob")[0].fail("HTTP 414"),
      contactTexts.tooLong,
    ],
    [
      "a refusal of the head's size",
      (fake: FakePlatform) => fake.pending("ContactFormMob")[0].fail("HTTP 431"),
      contactTexts.tooLong,
    ],
    [
      "an unreadable answer",
      (fake: FakePlatform) => fake.pending("ContactFormMob")[0].reply("<html>"),
      contactTexts.notSent,
    ],
  ])("%s: arms SEND again, keeps every text and says so", async (_case, failIt, notice) => {
    const { fake, ctrl } = sent();
    // Stops 1 ms short of the limit, so SEND must still be disarmed and the failure that follows
    // comes from `failIt`. In the time-limit case `failIt` advances the clock again and so passes
    // the limit.
    vi.advanceTimersByTime(FORM_TIME_LIMIT - 1);
    expect(ctrl.sendArmed.value).toBe(false);
    failIt(fake);
    await flush();
    expect(shown(ctrl)).toEqual({
      fields: ["Jane", "jane@orlia.example", "Hello"],
      formShown: true,
      thanks: "hidden",
      armed: true,
      notice,
    });
  });

  it("ignores an answer that comes after the time limit", async () => {
    const { fake, ctrl } = sent();
    // The limit has already settled this request as failed, so a success after it must neither
    // empty the fields nor start the thanks notice.
    vi.advanceTimersByTime(FORM_TIME_LIMIT);
    fake.answer("ContactFormMob", { status: "success" });
    await flush();
    expect(shown(ctrl)).toMatchObject({ fields: ["Jane", "jane@orlia.example", "Hello"], thanks: "hidden" });
  });

  it("says it in the language in force, and takes it away as the user types", async () => {
    const { fake, ctrl, app } = sent({ langos: "ar" });
    fake.pending("ContactFormMob")[0].fail();
    await flush();
    // `noticeText` holds the pair of texts rather than one of them, so the change of `langos`
    // below switches the wording without a new send.
    expect(textIn(ctrl.noticeText.value!, app.langos)).toBe("تعذّر إرسال رسالتك. يرجى المحاولة مرة أخرى.");
    app.langos = "en";
    expect(textIn(ctrl.noticeText.value!, app.langos)).toBe(
      "Your message could not be sent. Please try again.",
    );
    // Any edit clears the notice, even one that leaves the message as valid as before.
    ctrl.contact.Fcomments += "!";
    await nextTick();
    expect(ctrl.noticeText.value).toBeNull();
  });

  it("sends one message for any number of taps while one is under way", () => {
    const { fake, ctrl } = sent();
    // `sent` has already sent the one message; these taps return early because `sending` is still
    // set.
    ctrl.send();
    ctrl.send();
    expect(messages(fake)).toHaveLength(1);
  });

  it("acts only on the form that sent it, not on a form opened anew", async () => {
    const first = sent();
    // Stopping the scope marks the first controller as closed, so its answer handler returns
    // before it touches any state.
    first.scope.stop();
    const again = openContact({}, first.fake);
    fill(again.ctrl, "Ann", "", "");
    first.fake.answer("ContactFormMob", { status: "success" });
    await flush();
    // 6000 ms outlasts the whole 5600 ms course of a thanks notice, so one started by mistake
    // would have run through its changes by now.
    vi.advanceTimersByTime(6000);
    expect(shown(again.ctrl)).toEqual({
      fields: ["Ann", "", ""],
      formShown: true,
      thanks: "hidden",
      armed: true,
      notice: null,
    });
    // No timer is left: both form checks have fired, no thanks timers were started, and the
    // answered request's 15 s limit is no longer pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CLEAR", () => {
  // One letter is enough even where it is no valid value: "j" fails as an e-mail address but still
  // makes the field not blank.
  it.each([
    ["FfullName", (ctrl: Ctrl) => (ctrl.contact.FfullName = "J")],
    ["email.text", (ctrl: Ctrl) => (ctrl.contact.email.text = "j")],
    ["Fcomments", (ctrl: Ctrl) => (ctrl.contact.Fcomments = "J")],
  ])("one letter in %s makes it active; a tap empties all three and dims it again", (_field, type) => {
    const { ctrl } = openContact();
    vi.advanceTimersByTime(FORM_CHECK_DELAY);
    // Sending the blank form marks all three boxes, which gives `clear` marks to remove. Typing
    // one letter would take off one of them at most.
    ctrl.send();
    type(ctrl);
    expect(ctrl.canClear.value).toBe(true);
    ctrl.clear();
    expect(shown(ctrl).fields).toEqual(["", "", ""]);
    expect(ctrl.contact.missed).toEqual({ name: false, email: false, message: false });
    expect(ctrl.canClear.value).toBe(false);
  });

  it("stays dimmed while the fields hold only white space", () => {
    const { ctrl } = openContact();
    fill(ctrl, " ", "  ", "\n");
    // `canClear` goes by trimmed text, so it is false here although none of the fields is an empty
    // string.
    expect(ctrl.canClear.value).toBe(false);
  });
});
