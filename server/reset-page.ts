/*
 * Builds the HTML of the password reset pages as strings: a form that posts the token with the new
 * password, and a page with just a message. Both hand their body to page, which adds the shared
 * frame and style. Nothing is stored between calls.
 */
import { resetPageTexts } from "./messages.ts";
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

const style = `body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#333}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1rem}.message{color:#7d6335}`;

/**
 * The body goes in as markup, unescaped: callers must escape the texts they put into it.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(resetPageTexts.title)}</title>
<style>${style}</style>
</head>
<body>
<h1>${escapeHtml(resetPageTexts.title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * A missing or empty message leaves out its paragraph. The token travels in a hidden field and
 * comes back with the post.
 */
export function resetFormPage(action: string, token: string, message?: string): string {
  const lengths = `minlength="${passwordMinLength}" maxlength="${passwordMaxLength}"`;
  return page(`${message ? `<p class="message">${escapeHtml(message)}</p>\n` : ""}<p>${escapeHtml(resetPageTexts.intro)}</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(resetPageTexts.passwordLabel)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required ${lengths}>
<label for="confirm">${escapeHtml(resetPageTexts.confirmLabel)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required ${lengths}>
<button type="submit">${escapeHtml(resetPageTexts.submit)}</button>
</form>`);
}

export function resetMessagePage(message: string): string {
  return page(`<p class="message">${escapeHtml(message)}</p>`);
}
