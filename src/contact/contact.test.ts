// @vitest-environment jsdom
// A browser-grade parser: the sanitiser is only as good as the markup parser under it.
// What the contact template adds to its logic: the fields' kinds, the marks on the boxes, the
// texts of each language, the thanks notice and the sanitised details.

import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { flush } from "../platform/fake.ts";
import { mountShell, shellRun } from "../shell/shellFixture.ts";
import { FORM_CHECK_DELAY } from "./contactus.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

/**
 * The description carries a click handler, a script and a picture with an error handler, each
 * mentioning `steal`, so one search can find whatever the sanitiser leaves behind. `as const`
 * keeps "inst" a literal type instead of widening it to string.
 */
const contactData = {
  Social: [{ link: "https://www.instagram.com/orlia", media: "Instagram", class: "inst" as const }],
  description:
    '<p onclick="steal()">Orlia <b>Lenses</b></p><script>steal()</script><img src=x onerror="steal()">',
  ar_description: "<p>أورليا</p>",
  phone: "+961 4 543 210",
  fax: "+961 4 543 211",
  email: "info@orlia.example",
};

/**
 * Opens the contact screen and returns once it is drawn and FORM_CHECK_DELAY has passed, so tests
 * start after that wait. With `withContact` false the record is left out of the app state
 * altogether, as before its arrival. `get` throws when the screen is missing, which fails the test
 * here rather than at a later assertion.
 */
async function openContact(langos: "en" | "ar", withContact = true) {
  const run = shellRun({ langos, ...(withContact ? { contactData } : {}) });
  const wrapper = mountShell(run);
  await run.go("/contact-us");
  await flush();
  await nextTick();
  vi.advanceTimersByTime(FORM_CHECK_DELAY);
  const screen = wrapper.get(".contact-screen");
  return { run, wrapper, screen };
}

/**
 * Reads the inline display style only, the one Vue's v-show sets. Hiding by a class or a
 * stylesheet would still count as visible.
 */
const visible = (el: Element) => (el as HTMLElement).style.display !== "none";

// openContact and the thanks test step the clock by hand, so the fake timers must be in place
// before each test.
fakeTimersPerTest();

describe("the contact template", () => {
  it.each([
    [
      "en",
      ["Name", "E-mail", "Write us a message"],
      ["CLEAR", "SEND"],
      ["Thank you!", "we will get back to you soon"],
    ],
    [
      "ar",
      ["الإسم", "البريد الإلكتروني", "أرسل رسالة"],
      ["مسح", "إرسال"],
      ["شكرا!", "وسوف نعود إليكم قريبا"],
    ],
  ] as const)(
    "in %s: labels, buttons and thanks in the language, the details in English",
    async (langos, labels, buttons, thanks) => {
      const { screen, wrapper } = await openContact(langos);
      const form = screen.get("form");
      expect(form.attributes("name")).toBe("messageUsForm");
      // Compared as a list, so the order of the boxes counts as well as their labels.
      expect(form.findAll(".field").map((box) => box.get("label").text())).toEqual(labels);
      const fields = form.findAll("input, textarea");
      expect(
        fields.map((f) => [f.attributes("name"), f.element.tagName, f.attributes("type") ?? null]),
      ).toEqual([
        ["name", "INPUT", "text"],
        ["email", "INPUT", "email"],
        ["message", "TEXTAREA", null],
      ]);
      expect(fields[1].attributes("inputmode")).toBe("email");
      expect(fields.every((f) => f.attributes("required") !== undefined)).toBe(true);
      expect(form.findAll("button").map((b) => b.text())).toEqual(buttons);
      // A button in a form submits it unless its type says otherwise, and a native submit would
      // load a new page in place of the app.
      expect(form.findAll("button").every((b) => b.attributes("type") === "button")).toBe(true);
      expect(screen.findAll(".thanks p").map((p) => p.text())).toEqual(thanks);
      // The thanks texts are in the markup from the start, which is why they could be read above;
      // only their display is switched.
      expect(visible(screen.get(".thanks").element)).toBe(false);
      expect(screen.get(".details").text()).toContain("Phone: +961 4 543 210");
      // The same expectation serves both runs: the captions stay English in Arabic too.
      expect(screen.findAll(".details > p").map((p) => p.text())).toEqual([
        "Phone: +961 4 543 210",
        "Fax: +961 4 543 211",
        "Email: info@orlia.example",
      ]);
      expect(screen.get(".social.inst").text()).toBe("Instagram");
      wrapper.unmount();
    },
  );

  it("shows the description sanitised, and no markup of what the user typed", async () => {
    const { screen, wrapper } = await openContact("en");
    const description = screen.get(".details .description");
    // The search for `steal` also catches a script whose tags were removed but whose code was left
    // as plain text.
    expect(description.html()).not.toMatch(/<script|<img|onclick|onerror|steal/);
    expect(description.text()).toBe("Orlia Lenses");
    await screen.get("textarea").setValue("<b>bold</b>");
    // Typed markup must stay the textarea's value and never become an element of the form.
    expect(screen.findAll("form b")).toHaveLength(0);
    wrapper.unmount();
  });

  it("shows the labels alone while the contact record is absent", async () => {
    const { screen, wrapper } = await openContact("en", false);
    // The captions are drawn without values, and a missing record must not show up as "undefined"
    // beside them.
    expect(screen.findAll(".details > p").map((p) => p.text())).toEqual(["Phone:", "Fax:", "Email:"]);
    expect(screen.findAll(".social")).toHaveLength(0);
    wrapper.unmount();
  });

  it("marks the failing boxes on SEND without moving the focus or adding a text", async () => {
    const { screen, wrapper } = await openContact("en");
    const name = screen.get("input[name=name]");
    // The focus is set beforehand so that SEND moving it to another field would be noticed.
    (name.element as HTMLInputElement).focus();
    await screen.get("input[name=email]").setValue("jane@");
    const textBefore = screen.text();
    await screen.get("button.send").trigger("click");
    // Name and message are empty and "jane@" lacks its domain, so all three boxes fail.
    expect(screen.findAll(".field").map((box) => box.classes("missed"))).toEqual([true, true, true]);
    expect(document.activeElement).toBe(name.element);
    expect(screen.text()).toBe(textBefore);

    await name.setValue("Jane");
    await screen.get("input[name=email]").setValue("jane@orlia.example");
    // The marks follow the typing without a second SEND: the two corrected boxes lose theirs, and
    // the empty message keeps its own.
    expect(screen.findAll(".field").map((box) => box.classes("missed"))).toEqual([false, false, true]);
    wrapper.unmount();
  });

  it("dims CLEAR while empty, dims SEND while a message is under way, then thanks and hides the form", async () => {
    const { run, screen, wrapper } = await openContact("en");
    expect(screen.get("button.clear").classes()).toContain("inactive");
    await screen.get("input[name=name]").setValue("Jane");
    // One filled field is enough to make CLEAR active.
    expect(screen.get("button.clear").classes()).not.toContain("inactive");
    await screen.get("input[name=email]").setValue("jane@orlia.example");
    await screen.get("textarea").setValue("Hello");
    await screen.get("button.send").trigger("click");
    // The request has not been answered yet, so SEND stays dimmed until the answer below.
    expect(screen.get("button.send").classes()).toContain("inactive");

    run.fake.answer("ContactFormMob", { status: "success" });
    await flush();
    await nextTick();
    expect(screen.get("button.send").classes()).not.toContain("inactive");
    expect(visible(screen.get("form").element)).toBe(false);
    expect(visible(screen.get(".thanks").element)).toBe(true);
    // The fields are emptied while the form is hidden, so it comes back blank.
    expect((screen.get("textarea").element as HTMLTextAreaElement).value).toBe("");

    // The notice ends in stages: by 5000 ms the form is back, by 5300 ms the thanks are marked as
    // leaving, and by 5600 ms they are hidden. The tick after each step lets Vue redraw before the
    // markup is read.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(visible(screen.get("form").element)).toBe(true);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(screen.get(".thanks").classes()).toContain("leaving");
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(visible(screen.get(".thanks").element)).toBe(false);
    wrapper.unmount();
  });
});
