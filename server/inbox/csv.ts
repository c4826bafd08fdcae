import { stringify, type Options } from "csv-stringify/sync";
import type { InboxMessage } from "../db/inbox-repository.ts";

// RFC 4180 (CRLF between records, fields quoted where they must be), and a cell that a
// spreadsheet would read as a formula (= + - @ first) starts with a quote mark instead.
const csvOptions: Options = {
  record_delimiter: "windows",
  quote_record_delimiter: true,
  escape_formulas: true,
};

const header = [
  "id",
  "received",
  "name",
  "email",
  "state",
  "state changed by",
  "state changed at",
  "replies",
  "message",
];

function row(message: InboxMessage): string[] {
  return [
    String(message.id),
    message.receivedAt.toISOString(),
    message.name,
    message.email,
    message.state,
    message.stateChangedBy ?? "",
    message.stateChangedAt?.toISOString() ?? "",
    String(message.replies),
    message.message,
  ];
}

/**
 * The inbox as CSV, a record at a time. It opens with a byte order mark: without it, the common
 * spreadsheets read the file in a local code page and garble the Arabic.
 */
export async function* inboxCsv(messages: AsyncIterable<InboxMessage>): AsyncGenerator<string> {
  yield `\uFEFF${stringify([header], csvOptions)}`;
  for await (const message of messages) yield stringify([row(message)], csvOptions);
}
