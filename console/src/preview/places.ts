import type { CatalogueListName } from "../../shared/catalogue.ts";

/** Where the app shows a record of each list, for the frames' captions; lists it shows nowhere on their own have none. */
export const previewPlaces: Partial<Record<CatalogueListName, string>> = {
  lenses: "In the app's lists",
  homeSlide: "On the home screen",
  collection: "On the collection's screen",
  about: "On the about screen",
  partylenses: "On the party screen",
  shinelikeastar: "In the celebrity looks",
  contact: "On the contact screen",
  distributor: "On the map",
  color: "In the guide",
  type: "In the guide",
  eyecolor: "In the guide",
  skin: "In the guide",
};
