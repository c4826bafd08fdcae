import type { ContactMessage } from "../db/contact-repository.ts";
import type { Mail } from "../db/outbox-repository.ts";

const received = new Intl.DateTimeFormat("en-GB", { dateStyle: "long", timeStyle: "short", timeZone: "UTC" });

/** A header holds one line: what the customer typed as a name may hold line breaks. */
function oneLine(text: string, max = 80): string {
  const line = text.replace(/\s+/g, " ").trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

function lines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The reply to a customer, with their message quoted under it as mail readers quote. */
export function replyMail(message: ContactMessage & { receivedAt: Date }, reply: string): Mail {
  return {
    to: message.email,
    subject: "Re: Your message to Orlia",
    text: [
      ...lines(reply),
      "",
      `On ${received.format(message.receivedAt)} UTC, ${oneLine(message.name)} <${message.email}> wrote:`,
      ...lines(message.message).map((line) => (line ? `> ${line}` : ">")),
    ].join("\n"),
  };
}

/** A new message as it is mailed to the brand's own inbox. */
export function forwardMail(message: ContactMessage & { receivedAt: Date }, to: string): Mail {
  return {
    to,
    subject: `Message from ${oneLine(message.name)} in the Orlia app`,
    text: [
      "A message came in through the contact screen of the Orlia app. Answer it in the console,",
      "so that the answer is kept beside it.",
      "",
      `Name:     ${oneLine(message.name, 200)}`,
      `E-mail:   ${message.email}`,
      `Received: ${received.format(message.receivedAt)} UTC`,
      "",
      ...lines(message.message),
    ].join("\n"),
  };
}
