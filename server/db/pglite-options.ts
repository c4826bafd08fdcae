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
