// The contact screen: the brand's social links and details, and the message form with its
// check, its send and the thanks notice after a successful send.

import { computed, getCurrentScope, onScopeDispose, reactive, watch } from "vue";
import type { ContactRecord, SocialClass, StatusReply } from "../content/records.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import { socialHref } from "../content/social.ts";
import { textOf } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { failingFields, isBlank, messageFields, type MessageField, type MessageForm } from "./messageForm.ts";
import { contactTexts } from "./texts.ts";

/** The delay between the screen's opening and the form check taking over SEND. */
export const FORM_CHECK_DELAY = 50;
/** After a successful send: the thanks notice fades in, holds, then fades out. */
export const THANKS_FADE = 300;
export const THANKS_HOLD = 5000;
/** After a successful send, the emptied form fades back in from this moment. */
export const FORM_RETURN = 5000;

/** The thanks notice: hidden, shown (fading in, then held), or fading out. */
export type ThanksPhase = "hidden" | "shown" | "leaving";

/** Why the last send did not go through, when the user must be told. */
export type ContactNotice = "notSent" | "tooLong";

// The content server refuses an address whose query is longer than it takes (414), and Node
// one whose head is larger still (431).
const refusedForLength = /\bHTTP 41[34]\b|\bHTTP 431\b/;

export interface SocialLink {
  /** Only a web address; a link of any other kind opens nothing. */
  href?: string;
  media: string;
  class?: SocialClass;
}

/** The brand's social links as the screen shows them. */
export function socialLinksOf(contact: ContactRecord | undefined): SocialLink[] {
  return (contact?.Social ?? []).map((entry) => ({
    href: socialHref(entry.link),
    media: textOf(entry.media),
    class: entry.class,
  }));
}

/** The brand's details as the screen shows them. */
export function contactDetailsOf(contact: ContactRecord | undefined) {
  return {
    description: contact?.description,
    phone: textOf(contact?.phone),
    fax: textOf(contact?.fax),
    email: textOf(contact?.email),
  };
}

export type ContactDetails = ReturnType<typeof contactDetailsOf>;

export function contactusCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.contactus);

  const contact = reactive({
    FfullName: "",
    email: { text: "" },
    Fcomments: "",
    /** Whether each field's box carries `missed`. */
    missed: { name: false, email: false, message: false } as Record<MessageField, boolean>,
    /** A message is under way: SEND is disarmed until its answer or its time limit. */
    sending: false,
    formShown: true,
    thanks: "hidden" as ThanksPhase,
    notice: null as ContactNotice | null,
  });

  let checkReady = false;
  let closed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };
  const stopTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };

  // Leaving the screen drops the form: an answer that comes later acts on nothing shown.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true;
      stopTimers();
    });
  }

  later(FORM_CHECK_DELAY, () => (checkReady = true));

  // Social links and description links drawn after the opening's wiring open in the in-app browser too.
  watch(
    () => app.contactData,
    () => services.outbound.requestWiring(),
  );

  /** The texts as they are sent: the e-mail without the white space a keyboard leaves around it. */
  function form(): MessageForm {
    return { name: contact.FfullName, email: contact.email.text.trim(), message: contact.Fcomments };
  }

  function emptyFields(): void {
    contact.FfullName = "";
    contact.email.text = "";
    contact.Fcomments = "";
    for (const field of messageFields) contact.missed[field] = false;
  }

  // Typing takes the notice away, and the mark off a marked field as soon as it passes.
  watch(
    () => [contact.FfullName, contact.email.text, contact.Fcomments],
    () => {
      contact.notice = null;
      const failing = failingFields(form());
      for (const field of messageFields) if (contact.missed[field]) contact.missed[field] = failing[field];
    },
    // At the keystroke itself, so that it never takes away a notice that came after it.
    { flush: "sync" },
  );

  function thank(): void {
    stopTimers();
    emptyFields();
    contact.formShown = false;
    contact.thanks = "shown";
    later(FORM_RETURN, () => (contact.formShown = true));
    later(THANKS_FADE + THANKS_HOLD, () => (contact.thanks = "leaving"));
    later(THANKS_FADE + THANKS_HOLD + THANKS_FADE, () => (contact.thanks = "hidden"));
  }

  function answered(value: unknown): void {
    if (closed) return;
    contact.sending = false;
    const status =
      typeof value === "object" && value !== null ? (value as Partial<StatusReply>).status : undefined;
    // Any other status, or none, shows nothing: the texts stay for another try.
    if (typeof status === "string" && status.toLowerCase() === "success") thank();
  }

  function failed(reason: string): void {
    if (closed) return;
    contact.sending = false;
    contact.notice = refusedForLength.test(reason) ? "tooLong" : "notSent";
  }

  function send(): void {
    if (!checkReady || contact.sending) return;
    const failing = failingFields(form());
    Object.assign(contact.missed, failing);
    if (messageFields.some((field) => failing[field])) return;
    contact.sending = true;
    contact.notice = null;
    const { name, email, message } = form();
    services.content.request(services.actions.contactMessage(name, email, message), answered, {
      onFailure: failed,
      timeLimit: FORM_TIME_LIMIT,
    });
  }

  function clear(): void {
    emptyFields();
    contact.notice = null;
  }

  const canClear = computed(
    () => !isBlank(contact.FfullName) || !isBlank(contact.email.text) || !isBlank(contact.Fcomments),
  );
  const sendArmed = computed(() => !contact.sending);

  const socialLinks = computed(() => socialLinksOf(app.contactData));
  const details = computed(() => contactDetailsOf(app.contactData));

  const noticeText = computed(() => (contact.notice ? contactTexts[contact.notice] : null));

  return {
    contact,
    canClear,
    sendArmed,
    socialLinks,
    details,
    noticeText,
    /** The pair's text in the language shown. */
    send,
    clear,
  };
}
