// The sign-in overlay: its two tabs, the three fields, the notification area, and the three
// account requests. `sendingForm` is the one guard: at most one of them is under way, and a
// successful sign-in keeps it set until the user's lens list has been applied.

import { reactive } from "vue";
import type { AccountReply, StatusReply } from "../content/records.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import { findByID } from "../content/ids.ts";
import { statusIn } from "../content/statuses.ts";
import { textOf } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { requestLenses } from "./lensList.ts";
import { textIn, type TextPair } from "../core/texts.ts";
import { registerMessages } from "./texts.ts";
import { closeRegister, setTabRegister } from "./registerClose.ts";
import { isSuccess, replyOf } from "./replies.ts";
import { setUser } from "./storedUser.ts";
import { sayWhoIsSignedIn } from "./signedInNotice.ts";

export { openRegister } from "./registerLayer.ts";
export { closeRegister, setTabRegister } from "./registerClose.ts";
export { isSuccess } from "./replies.ts";

/** What the notification area shows: message lines (in red), or one status text from the server. */
export type Notice = { kind: "lines"; lines: string[] } | { kind: "status"; text: string };

/** The overlay's own state, beside `AppState`: opening, closing and switching tabs leave it as it is. */
export interface RegisterOverlay {
  notice: Notice;
  /** The submit button's `inactive` mark, while a sign-in or registration runs. */
  submitInactive: boolean;
  /** The forgotten-password control's `inactive` mark, while its request runs. */
  forgetInactive: boolean;
}

const overlays = new WeakMap<AppState, RegisterOverlay>();

export function registerOverlayOf(app: AppState): RegisterOverlay {
  let overlay = overlays.get(app);
  if (!overlay) {
    overlay = reactive<RegisterOverlay>({
      notice: { kind: "lines", lines: [] },
      submitInactive: false,
      forgetInactive: false,
    });
    overlays.set(app, overlay);
  }
  return overlay;
}

/** The user id a successful reply carries, as the decimal text it is stored as; undefined for none. */
function userIdOf(reply: AccountReply): string | undefined {
  const { userId } = reply;
  if (typeof userId !== "string" && typeof userId !== "number") return undefined;
  const text = String(userId);
  return text === "" ? undefined : text;
}

function showLines(app: AppState, messages: TextPair[]): void {
  registerOverlayOf(app).notice = {
    kind: "lines",
    lines: messages.map((message) => textIn(message, app.langos)),
  };
}

function showStatus(app: AppState, status: string): void {
  registerOverlayOf(app).notice = { kind: "status", text: statusIn(status, app.langos) };
}

/** The submit button, on either tab. */
export function sendRegister(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  if (app.sendingForm) return;
  const { username, password, confpassword } = app.regData;
  const messages: TextPair[] = [];
  if (username === "") messages.push(registerMessages.username);
  if (password === "") messages.push(registerMessages.password);
  showLines(app, messages);
  if (messages.length > 0) return;
  if (!app.logInForm && password !== confpassword) {
    messages.push(registerMessages.confirmation);
    showLines(app, messages);
    return;
  }

  const overlay = registerOverlayOf(app);
  app.sendingForm = true;
  overlay.submitInactive = true;
  const ended = (show: () => void) => {
    app.sendingForm = false;
    show();
    overlay.submitInactive = false;
  };
  // A transport failure, an unreadable answer and no answer in time all end the attempt the
  // same way: the form usable again, the fields as typed, and a word about it.
  const failed = () => ended(() => showLines(app, [registerMessages.unanswered]));
  const waiting = { onFailure: failed, timeLimit: FORM_TIME_LIMIT };

  const url = app.logInForm
    ? services.actions.signIn(username, password)
    : services.actions.registration(username, password);
  services.content.request(
    url,
    (value) => {
      const reply = replyOf<AccountReply>(value);
      if (!reply) return failed();
      if (!isSuccess(reply.status)) return ended(() => showStatus(app, reply.status));
      const userID = userIdOf(reply);
      if (userID === undefined) return failed();
      setUser(app, services, userID, textOf(reply.username));
      requestLenses(
        app,
        services,
        () => {
          // An open lens detail shows the new list's record, so its favourite control flips the
          // record that every list now shows.
          if (app.lenseID !== null) app.item_lense = findByID(app.lensesData, app.lenseID);
          closeRegister(app, services);
          ended(() => showStatus(app, reply.status));
          sayWhoIsSignedIn(app);
        },
        // The user is stored as signed in already; the list comes with the next sign-in or start.
        waiting,
      );
    },
    waiting,
  );
}

/** The forgotten-password control, on either tab: only the user name field is read. */
export function forgetRegister(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  if (app.sendingForm) return;
  const { username } = app.regData;
  if (username === "") return showLines(app, [registerMessages.username]);
  showLines(app, []);

  const overlay = registerOverlayOf(app);
  overlay.forgetInactive = true;
  app.sendingForm = true;
  const ended = (show: () => void) => {
    app.sendingForm = false;
    show();
    overlay.forgetInactive = false;
  };
  const failed = () => ended(() => showLines(app, [registerMessages.unanswered]));
  services.content.request(
    services.actions.forgottenPassword(username),
    (value) => {
      const reply = replyOf<StatusReply>(value);
      if (!reply) return failed();
      ended(() => showStatus(app, reply.status));
    },
    { onFailure: failed, timeLimit: FORM_TIME_LIMIT },
  );
}

export interface RegisterCtrl {
  app: AppState;
  overlay: RegisterOverlay;
  close(): void;
  setTab(logIn: boolean): void;
  submit(): void;
  forget(): void;
}

/** What the sign-in overlay's template binds to. */
export function registerCtrl(app: AppState, services: AppServices): RegisterCtrl {
  return {
    app,
    overlay: registerOverlayOf(app),
    close: () => closeRegister(app, services),
    setTab: (logIn) => setTabRegister(app, services, logIn),
    submit: () => sendRegister(app, services),
    forget: () => forgetRegister(app, services),
  };
}
