// A text is either plain or a function of the values it shows. Both tables of an area must hold
// the same keys with the same shapes: a key missing from one language fails the type check.
export type Text = string | ((...values: never[]) => string);

export function defineTexts<T extends Record<string, Text>>(tables: { en: T; fr: NoInfer<T> }) {
  return tables;
}
