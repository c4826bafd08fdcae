// Settings of the property tests and other long runs. npm test runs each property a few
// hundred times; npm run soak sets SOAK=1, which runs each 10,000 times and the tables whole.
// The seed is fixed, so a failure comes back the same way; set PROPERTY_SEED to try others (a
// failure prints the seed and path that reproduce it), PROPERTY_RUNS to choose the count.

const env = typeof process === "undefined" ? {} : process.env;

export const soak = env.SOAK === "1";

export const propertySeed = Number(env.PROPERTY_SEED ?? 20_260_101);

/** The runs of one property: PROPERTY_RUNS when set, 10,000 in a soak, else the quick count given. */
export function propertyRuns(quick: number): number {
  if (env.PROPERTY_RUNS) return Number(env.PROPERTY_RUNS);
  return soak ? 10_000 : quick;
}
