// The text form of any value as the system prints it: lists as [a, b], sets as {a, b}, maps as
// {k: v}, none as null, everything else by its own toString.

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}
