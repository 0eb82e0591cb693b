/**
 * The text forms the debug log uses for collections: a map as "{key: value, …}", a list as
 * "[item, …]", nested collections the same way, anything else by its own text form.
 */
export function textForm(value: unknown): string {
  if (value instanceof Map) {
    const pairs = [...value.entries()].map(([key, item]) => `${textForm(key)}: ${textForm(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return String(value);
}
