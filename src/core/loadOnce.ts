// A facility that the first screen does not need, behind a door that loads its module with
// the first call made to it.

/**
 * Runs each call on the facility that `load` gives, loading it with the first call. Calls
 * made while it loads run in the order they were made once it is there; from then on they
 * run at once. A load that fails is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>, what: string): (call: (facility: T) => void) => void {
  let facility: T | undefined;
  let loading: Promise<T> | undefined;
  return (call) => {
    if (facility !== undefined) return call(facility);
    loading ??= load().then(
      (loaded) => (facility = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.then(call, (error: unknown) => console.warn(`${what} not loaded:`, error));
  };
}
