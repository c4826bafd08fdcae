// Leaving the account: signing out, and deleting the account at the server and then signing
// out. These two controls, under the favourites, are the only way a user is signed out.

import { reactive } from "vue";
import type { StatusReply } from "../content/records.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { textIn, type TextPair } from "../core/texts.ts";
import { lensesLinkFor } from "../content/links.ts";
import { requestLenses } from "./lensList.ts";
import { isSuccess, replyOf } from "./replies.ts";
import { setUser } from "./storedUser.ts";
import { accountTexts, registerMessages, signedInAs } from "./texts.ts";
import { screenAddress } from "../core/screens.ts";

/** The account controls' own state: a deletion under way, and the word on one that did not happen. */
export interface AccountPanel {
  deleting: boolean;
  /** A fixed text, or the server's own status text as it came. */
  notice: { kind: "text"; pair: TextPair } | { kind: "status"; text: string } | null;
}

const panels = new WeakMap<AppState, AccountPanel>();

export function accountPanelOf(app: AppState): AccountPanel {
  let panel = panels.get(app);
  if (!panel) {
    panel = reactive<AccountPanel>({ deleting: false, notice: null });
    panels.set(app, panel);
  }
  return panel;
}

/** Forgets the user, asks for the lens list without a user, and opens home. */
export function signOut(app: AppState, services: AppServices): void {
  setUser(app, services, "", "");
  accountPanelOf(app).notice = null;
  // Until the anonymous list arrives nobody's favourites show, on a phone that may change hands.
  for (const lens of app.lensesData ?? []) lens.isFavorite = false;
  services.content.forget(lensesLinkFor(services.links, "signed out"));
  requestLenses(app, services);
  services.navigate(screenAddress("home"));
}

/** Asks first; then the server deletes the account, and the app signs out. */
export async function deleteAccount(app: AppState, services: AppServices): Promise<void> {
  const panel = accountPanelOf(app);
  if (panel.deleting || app.userID === "") return;
  panel.deleting = true;
  const text = (pair: TextPair) => textIn(pair, app.langos);
  const pressed = await services.platform.dialog.confirm({
    title: text(accountTexts.deleteAccount),
    message: text(accountTexts.deleteQuestion),
    buttonLabels: [text(accountTexts.deleteConfirm), text(accountTexts.deleteCancel)],
  });
  const userID = app.userID;
  if (pressed !== 0 || userID === "") {
    panel.deleting = false;
    return;
  }
  panel.notice = null;
  const failed = () => {
    panel.deleting = false;
    panel.notice = { kind: "text", pair: registerMessages.unanswered };
  };
  services.content.request(
    services.actions.accountDeletion(userID),
    (value) => {
      const reply = replyOf<StatusReply>(value);
      if (!reply) return failed();
      panel.deleting = false;
      if (!isSuccess(reply.status)) {
        panel.notice = { kind: "status", text: reply.status };
        return;
      }
      // Signed out and in as someone else meanwhile: that user stays.
      if (app.userID === userID) signOut(app, services);
    },
    { onFailure: failed, timeLimit: FORM_TIME_LIMIT },
  );
}

export interface AccountCtrl {
  panel: AccountPanel;
  /** The line naming who is signed in; empty when nobody is. */
  who(): string;
  text(pair: TextPair): string;
  signOut(): void;
  deleteAccount(): void;
}

export function accountCtrl(app: AppState, services: AppServices): AccountCtrl {
  const text = (pair: TextPair) => textIn(pair, app.langos);
  return {
    panel: accountPanelOf(app),
    who: () => (app.userID === "" || app.userName === "" ? "" : text(signedInAs(app.userName))),
    text,
    signOut: () => signOut(app, services),
    deleteAccount: () => void deleteAccount(app, services),
  };
}
