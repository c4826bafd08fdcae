import { richText } from "../../../src/content/richText.ts";

export interface RichTextCheck {
  /** The markup as the app will show it: its own sanitiser's output. */
  shown: string;
  /** The tags and attributes of the markup that the sanitiser takes out. */
  removed: string[];
}

function parts(markup: string): string[] {
  const template = document.createElement("template");
  template.innerHTML = markup;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll("*")) {
    const tag = element.tagName.toLowerCase();
    found.push(`<${tag}>`);
    for (const attribute of element.attributes) found.push(`<${tag} ${attribute.name}="${attribute.value}">`);
  }
  return found;
}

/** What the app's sanitiser would change in a rich text, so the editor can say so before saving. */
export function checkRichText(markup: string): RichTextCheck {
  const shown = richText(markup);
  if (shown === markup) return { shown, removed: [] };
  const kept = new Set(parts(shown));
  const removed = [...new Set(parts(markup).filter((part) => !kept.has(part)))];
  if (removed.length === 0) removed.push("text the app does not show as given");
  return { shown, removed };
}
