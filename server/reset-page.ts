// The password reset page: the brand's logo, colours and typefaces, in the language its link
// names, or in English and Arabic one under the other when it names none. Arabic runs right to
// left in the app's Arabic typeface.

import { statusIn } from "../src/content/statuses.ts";
import { resetPageTexts, type ResetLanguage, type ResetText } from "./messages.ts";
import { passwordMaxLength, passwordMinLength } from "./passwords.ts";

const htmlEscapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of an inserted &lt; is not escaped again.
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);
}

/** Where the page's typefaces are served, each a file of the app's own typeface packages. */
export const resetFacesPath = "/reset-password/faces/";
export const resetFaces = {
  "sans-400": "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2",
  "sans-500": "@fontsource/montserrat/files/montserrat-latin-500-normal.woff2",
  "arabic-400": "@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2",
  "arabic-500": "@fontsource/tajawal/files/tajawal-arabic-500-normal.woff2",
} as const;

const arabicRange = "U+0600-06FF, U+0750-077F, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC";
const face = (family: string, file: keyof typeof resetFaces, weight: number, range = "") =>
  `@font-face{font-family:"${family}";font-weight:${weight};font-display:swap;` +
  `src:url("reset-password/faces/${file}.woff2") format("woff2")${range ? `;unicode-range:${range}` : ""}}`;

// The app's colours: ink on white, the gold for the rule, its darker twin behind white labels
// and for notices (both at AA contrast).
const style = [
  face("Orlia Sans", "sans-400", 400),
  face("Orlia Sans", "sans-500", 500),
  face("Orlia Arabic", "arabic-400", 400, arabicRange),
  face("Orlia Arabic", "arabic-500", 500, arabicRange),
  `body{font-family:"Orlia Sans","Orlia Arabic",sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;color:#2b2b2b;background:#fff;line-height:1.45}`,
  `[lang=ar]{font-family:"Orlia Arabic","Orlia Sans",sans-serif}`,
  `.logo{display:block;width:9rem;height:auto;margin:0 auto 1.5rem}`,
  `h1{font-weight:500;font-size:1.35rem;margin:0 0 1rem;padding-bottom:.8rem;border-bottom:2px solid #b8975a}`,
  `h1 span,label span{display:block}`,
  `label{display:block;margin:1rem 0 .3rem;font-weight:500}`,
  `input{width:100%;padding:.6rem;box-sizing:border-box;border:1px solid #707070;font:inherit}`,
  `input:focus{outline:2px solid #7d6335;outline-offset:1px}`,
  `button{margin-top:1.5rem;width:100%;padding:.8rem 1rem;border:0;background:#7d6335;color:#fff;font:inherit;font-weight:500;cursor:pointer}`,
  `button span{display:block}`,
  `.message{color:#7d6335;font-weight:500}`,
].join("\n");

/** A text in the page's language, or both texts, each marked with its own language. */
function say(pair: ResetText | { en: string; ar: string }, language: ResetLanguage): string {
  const ar = `<span lang="ar" dir="rtl">${escapeHtml(pair.ar)}</span>`;
  if (language === "ar") return escapeHtml(pair.ar);
  if (language === "en") return escapeHtml(pair.en);
  return `<span lang="en">${escapeHtml(pair.en)}</span> ${ar}`;
}

function paragraphs(pair: { en: string; ar: string }, language: ResetLanguage, className = ""): string {
  const cls = className ? ` class="${className}"` : "";
  if (language !== "both") return `<p${cls}>${say(pair, language)}</p>`;
  return `<p${cls} lang="en">${escapeHtml(pair.en)}</p>\n<p${cls} lang="ar" dir="rtl">${escapeHtml(pair.ar)}</p>`;
}

function page(language: ResetLanguage, body: string): string {
  const lang = language === "ar" ? ` lang="ar" dir="rtl"` : ` lang="en"`;
  const title =
    language === "both"
      ? `${resetPageTexts.title.en} · ${resetPageTexts.title.ar}`
      : resetPageTexts.title[language];
  return `<!doctype html>
<html${lang}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<img class="logo" src="images/logo.webp" alt="Orlia" width="205" height="104">
<h1>${say(resetPageTexts.title, language)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** A problem with the new password, in the page's language: the server's status and its twin. */
export function problemText(problem: string | ResetText): { en: string; ar: string } {
  return typeof problem === "string" ? { en: problem, ar: statusIn(problem, "ar") } : problem;
}

export function resetFormPage(
  action: string,
  token: string,
  language: ResetLanguage = "both",
  problem?: string | ResetText,
): string {
  const lengths = `minlength="${passwordMinLength}" maxlength="${passwordMaxLength}"`;
  const message = problem
    ? `<div role="alert">${paragraphs(problemText(problem), language, "message")}</div>\n`
    : "";
  const languageField = language === "both" ? "" : `\n<input type="hidden" name="lang" value="${language}">`;
  return page(
    language,
    `${message}${paragraphs(resetPageTexts.intro, language)}
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">${languageField}
<label for="password">${say(resetPageTexts.passwordLabel, language)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required ${lengths}>
<label for="confirm">${say(resetPageTexts.confirmLabel, language)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required ${lengths}>
<button type="submit">${say(resetPageTexts.submit, language)}</button>
</form>`,
  );
}

export function resetMessagePage(message: ResetText, language: ResetLanguage = "both"): string {
  return page(language, `<div role="status">${paragraphs(message, language, "message")}</div>`);
}
