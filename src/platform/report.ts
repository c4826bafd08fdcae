// A phone facility that is missing or refuses leaves the app on its web or empty behaviour;
// the console learns of it once per facility, not at every call.

/** Notes that a facility failed; the first failure of each facility is logged. */
export type Report = (facility: string, error: unknown) => void;

export function createReport(log: (...line: unknown[]) => void = console.warn): Report {
  const reported = new Set<string>();
  return (facility, error) => {
    if (reported.has(facility)) return;
    reported.add(facility);
    log(`${facility} unavailable, carrying on without it:`, error instanceof Error ? error.message : error);
  };
}
