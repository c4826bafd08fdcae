// `node pglite-create.ts <folder>`: creates a new embedded database in the folder, then ends.
// Creating one runs a second instance of the engine beside the first, and the memory both
// compiled and touched on the way stays with the process that made it (the allocator keeps
// what its threads freed); made by a process of its own, it is returned when that one ends.

import { PGlite } from "@electric-sql/pglite";
import { pgliteOptions } from "./pglite-options.ts";

const pg = await PGlite.create(process.argv[2]!, pgliteOptions);
await pg.close();
