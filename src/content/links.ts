// The content server's request paths, each after the base address `preff1`.
// Letter case is as the server expects it: the first segment differs between requests.

import type { ContentListName, ID } from "./records.ts";
import { buildFormQuery, buildQuery, CALLBACK_SLOT } from "./query.ts";
import { readID } from "./readID.ts";

/** The twelve content lists, by the sample file that feeds each. */
export const contentPaths = {
  collLink: "Qorta/ZeloCategory/getJson",
  lensesLink: "Qorta/ZeloProduct/getJson",
  homeSlideLink: "Qorta/Slideshow/getJson",
  aboutLink: "Qorta/AboutUs/getJson",
  partyLink: "Qorta/ZeloProduct/getPartyLensJson",
  shineLink: "Qorta/Celebrity/getJson",
  contactLink: "Qorta/ContactInfo/getJson",
  colorLink: "Qorta/Color/getJson",
  typeLink: "Qorta/Zelotype/getJson",
  locationLink: "Qorta/Distributor/getJson",
  eyecolorLink: "Qorta/HumanLenseColor/getJson",
  skinLink: "Qorta/Skin/getJson",
} as const;

export type ContentLinkName = keyof typeof contentPaths;

/** Which content list answers each address. */
export const contentListOf: Record<ContentLinkName, ContentListName> = {
  collLink: "collection",
  lensesLink: "lenses",
  homeSlideLink: "homeSlide",
  aboutLink: "about",
  partyLink: "partylenses",
  shineLink: "shinelikeastar",
  contactLink: "contact",
  colorLink: "color",
  typeLink: "type",
  locationLink: "distributor",
  eyecolorLink: "eyecolor",
  skinLink: "skin",
};

/** Action and detail requests, with their query keys in the order they are sent. */
export const actionPaths = {
  lensDetail: "Qorta/ZeloProduct/getJsonDetails",
  signIn: "qorta/account/LogOnFromMobile",
  registration: "Qorta/Account/RegisterFromMobileApp",
  forgottenPassword: "qorta/account/ForgetPasswordFromMobile",
  favouriteToggle: "qorta/account/addProductToFavorite",
  accountDeletion: "qorta/account/DeleteAccountFromMobile",
  contactMessage: "En/Contact/ContactFormMob",
} as const;

export type ActionName = keyof typeof actionPaths;

/** Path of the push registration service's form POST, after its base address. */
export const addNewDevicePath = "/AddNewDevice";

/** The content addresses built once from the base address. */
export type ContentLinks = Record<ContentLinkName, string>;

export function buildContentLinks(preff1: string): ContentLinks {
  const links = {} as ContentLinks;
  for (const name of Object.keys(contentPaths) as ContentLinkName[]) {
    links[name] = `${preff1}${contentPaths[name]}?callback=${CALLBACK_SLOT}`;
  }
  return links;
}

/** The lens list, for the signed-in user when there is one: the user's id follows "callback". */
export function lensesLinkFor(links: ContentLinks, userID: string): string {
  return userID === "" ? links.lensesLink : `${links.lensesLink}&userId=${encodeURIComponent(userID)}`;
}

/** The action and detail request addresses, each built from the base address. */
export function createActionLinks(preff1: string) {
  const at = (path: string, query: string) => `${preff1}${path}?${query}`;
  // Ids travel as their decimal digits, whatever form the record held them in.
  const digits = (id: ID) => readID(id)?.toString() ?? "";
  return {
    lensDetail: (productId: ID, humanColorId: ID, skinColorId: ID) =>
      at(
        actionPaths.lensDetail,
        buildQuery([
          "callback",
          ["productId", digits(productId)],
          ["humanColorId", digits(humanColorId)],
          ["skinColorId", digits(skinColorId)],
        ]),
      ),
    signIn: (username: string, password: string) =>
      at(actionPaths.signIn, buildQuery([["username", username], ["password", password], "callback"])),
    registration: (email: string, password: string) =>
      at(actionPaths.registration, buildQuery([["email", email], ["password", password], "callback"])),
    forgottenPassword: (email: string) =>
      at(actionPaths.forgottenPassword, buildQuery([["email", email], "callback"])),
    favouriteToggle: (productId: ID, userId: string, addToFav: boolean) =>
      at(
        actionPaths.favouriteToggle,
        buildQuery([
          ["productId", digits(productId)],
          ["userId", userId],
          ["AddToFav", addToFav],
          "callback",
        ]),
      ),
    accountDeletion: (userId: string) =>
      at(actionPaths.accountDeletion, buildQuery([["userId", userId], "callback"])),
    // The message is sent as a form is: "+" for spaces, CR LF for line breaks.
    contactMessage: (name: string, email: string, message: string) =>
      at(
        actionPaths.contactMessage,
        `${buildFormQuery([
          ["name", name],
          ["email", email],
          ["message", message],
        ])}&callback=${CALLBACK_SLOT}`,
      ),
  };
}

export type ActionLinks = ReturnType<typeof createActionLinks>;
