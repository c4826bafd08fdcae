// A contrast check of every shown text of each Arabic screen and layer: axe-core passes over most
// Arabic words (its icon heuristic takes them for icons), so the app checks them itself. Each
// text's colour is blended with the opacities above it and set against the backgrounds behind
// it; a text over a picture is left out, as no single colour stands behind it.

import { expect, test } from "./fixtures.ts";
import { appStates, leaveNothingLoopback, settled } from "./states.ts";

interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
}

test.beforeEach(async ({ context }) => {
  await leaveNothingLoopback(context);
});

for (const state of appStates) {
  test(`${state.name} (ar): every shown text at AA contrast`, async ({ page }) => {
    await state.reach(page, "ar");
    await settled(page);
    const found = await page.evaluate((): { checked: number; low: LowContrast[] } => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
        r * a + R * (1 - a),
        g * a + G * (1 - a),
        b * a + B * (1 - a),
        1,
      ];
      const luminance = ([r, g, b]: Rgba) => {
        const [R, G, B] = [r, g, b].map((c) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (x! + 0.05) / (y! + 0.05);
      };
      /** The colour behind an element, or null where a picture stands behind it. */
      const backdrop = (element: Element): Rgba | null => {
        const layers: Rgba[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== "none" || at.tagName === "IMG" || at.tagName === "IFRAME")
            return null;
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        // Anything positioned over pictures (a caption on a slide) has a picture behind its veil.
        const seen = element.closest(".swiper-slide, .slide, .large-frame, .map-area");
        if (seen && layers.every((layer) => layer[3] < 1)) return null;
        return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      };
      const opacity = (element: Element) => {
        let value = 1;
        for (let at: Element | null = element; at; at = at.parentElement)
          value *= Number(getComputedStyle(at).opacity);
        return value;
      };
      const scale = window.visualViewport?.scale ?? 1;
      const low: LowContrast[] = [];
      let checked = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const element = node.parentElement;
        if (text === "" || !element) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest("[inert], [aria-hidden='true'], [aria-disabled='true'], script, style, option"))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const behind = backdrop(element);
        if (!behind) continue;
        const style = getComputedStyle(element);
        const colour = parse(style.color);
        const shown = over([colour[0], colour[1], colour[2], colour[3] * opacity(element)], behind);
        const size = parseFloat(style.fontSize) * scale;
        const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
        const needed = large ? 3 : 4.5;
        checked++;
        const value = ratio(shown, behind);
        if (value < needed)
          low.push({ text: text.slice(0, 40), ratio: Math.round(value * 100) / 100, needed });
      }
      return { checked, low };
    });
    // The video layer holds no text of its own, and the page behind it is inert.
    if (state.name !== "video layer") expect(found.checked).toBeGreaterThan(0);
    expect(found.low).toEqual([]);
  });
}
