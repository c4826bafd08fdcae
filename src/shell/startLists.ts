// The lists start-up asks for once the first screen is painted (startup.ts): the collections,
// the lenses, the contact record and the page about the brand, in that order, each stored
// whenever it arrives.

import type { AboutRecord, CollectionRecord, ContactRecord } from "../content/records.ts";
import { asList, asRecord } from "../content/answers.ts";
import { classifySocial } from "../content/social.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { requestLenses } from "../account/lensList.ts";

export function requestStartLists(app: AppState, services: AppServices): void {
  const { content, links, outbound } = services;
  content.request(links.collLink, (value) => {
    const list = asList<CollectionRecord>(value, "collections");
    if (list) app.collData = list;
  });
  requestLenses(app, services);
  content.request(links.contactLink, (value) => {
    const contact = asRecord<ContactRecord>(value, "contact");
    if (contact) app.contactData = classifySocial(contact);
  });
  content.request(links.aboutLink, (value) => {
    const about = asRecord<AboutRecord>(value, "about");
    if (!about) return;
    app.aboutData = about;
    outbound.requestWiring();
  });
}
