// Readers for what native code hands the app. A package's typings say `T | undefined` where its
// Swift or Kotlin side gives JS null (expo-modules-core turns a nil constant or result into null),
// or promise a value where the device gives nothing. Each reader takes whatever came, treats null
// and undefined alike as absent, and gives a value of the named type or undefined. Pure.

/** A string, or undefined for anything else (null and undefined included). */
export function optionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number, or undefined. */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True only for true: an absent flag is off. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** An object's fields, or undefined for null, undefined, arrays and anything not an object. */
export function optionalRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The finite numbers of a list; an absent list is an empty one. */
export function numberList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is number => typeof item === 'number' && Number.isFinite(item));
}
