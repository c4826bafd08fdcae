import { setFlagsFromString } from "node:v8";
import { PGlite, type PGliteOptions } from "@electric-sql/pglite";

/**
 * The embedded database's start options. Its shared buffers live in the WebAssembly memory, which
 * allocates them zeroed, so every buffer is resident from the start and stays so: PostgreSQL's
 * default of 128 MB was most of the server's memory. The content is answered from the server's
 * own cache and the accounts' rows are few per request, so 16 MB holds every table a request
 * reads many times over; a database that outgrows it belongs on a PostgreSQL server.
 */
export const pgliteOptions: PGliteOptions = {
  startParams: [...PGlite.defaultStartParams, "-c", "shared_buffers=16MB"],
};

/**
 * Lets the JavaScript engine optimise the database's hot functions one at a time. The largest
 * of them take from tens of MB to 600 MB of the optimiser's memory each, for a moment; optimised
 * side by side on several threads, each thread's allocator kept tens of MB of that after, as
 * much as the start's timing left it, and the server at rest held 40 MB more. One at a time,
 * the optimised code comes a little later and is the same code.
 */
export function optimiseOneFunctionAtATime(): void {
  setFlagsFromString("--wasm-num-compilation-tasks=1");
}
