// The info window's two contents for a distributor. Server texts go in as text, never as markup.

import type { DistributorRecord } from "../content/records.ts";
import { textOf } from "../content/answers.ts";
import { phoneLines } from "./distributors.ts";
import { locatorTexts } from "./texts.ts";
import "./infoContent.css";

export type InfoLanguage = "en" | "ar";

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  parent?: Element,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  parent?.append(el);
  return el;
}

/**
 * A container with the content block (the address line, then the phone lines, each number a
 * call link), the bottom fade over the block's foot, and the directions control. The block
 * grows with its content up to the room the map gives the window, and scrolls beyond; the
 * directions control stays in view under it.
 */
export function infoContent(
  doc: Document,
  record: DistributorRecord,
  lang: InfoLanguage,
  onDirections: () => void,
): HTMLElement {
  const container = element(doc, "div", `info-content info-${lang}`);
  container.lang = lang;
  // Each content keeps its language's direction, also once the page's language has changed under it.
  container.dataset.rtl = lang === "ar" ? "always" : "never";
  const scroller = element(doc, "div", "info-scroller", container);
  const block = element(doc, "div", "info-block", scroller);

  const address = element(doc, "p", "info-address", block);
  address.textContent =
    lang === "ar"
      ? `${textOf(record.ar_title)} ${textOf(record.ar_address)}`
      : `${textOf(record.title)} ${textOf(record.address)}`;

  const phones = element(doc, "p", "info-phones", block);
  phones.dataset.rtl = "never";
  element(doc, "span", "icon info-phone-icon", phones).setAttribute("aria-hidden", "true");
  phoneLines(textOf(record.phone)).forEach((line, i) => {
    if (i > 0) phones.append(doc.createElement("br"));
    if (line.href === null) {
      phones.append(line.text);
      return;
    }
    const link = element(doc, "a", "info-call", phones);
    link.href = line.href;
    link.textContent = line.text;
  });

  element(doc, "div", "info-fade", scroller).setAttribute("aria-hidden", "true");
  block.addEventListener("scroll", () => restyleInfoContent(container), { passive: true });

  const directions = element(doc, "button", "info-directions", container);
  directions.type = "button";
  directions.textContent = locatorTexts.directions[lang];
  directions.addEventListener("click", onDirections);
  return container;
}

/** Shows the bottom fade while there is more of the block below what is shown. */
export function restyleInfoContent(container: HTMLElement): void {
  const block = container.querySelector<HTMLElement>(".info-block");
  const fade = container.querySelector<HTMLElement>(".info-fade");
  if (!block || !fade) return;
  // A pixel of rounding is no more content.
  const hidden = block.scrollHeight - block.clientHeight - block.scrollTop;
  fade.hidden = hidden <= 1;
}
