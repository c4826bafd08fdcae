// Answers are used as they come, but only in the shape their field holds: a list field
// takes a list, a record field an object. Anything else is dropped like a failed request.

export function asList<T>(value: unknown, what: string): T[] | undefined {
  if (Array.isArray(value)) return value as T[];
  console.warn(`${what}: expected a list, answer dropped`);
  return undefined;
}

export function asRecord<T>(value: unknown, what: string): T | undefined {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as T;
  console.warn(`${what}: expected a record, answer dropped`);
  return undefined;
}
