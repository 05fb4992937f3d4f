/** The three trimesters, sent as they are in request paths. */
const values = ['Trimester1', 'Trimester2', 'Trimester3'] as const;

export type Trimester = (typeof values)[number];
export const Trimester = {
  values,
  isTrimester: (value: unknown): value is Trimester => values.includes(value as Trimester),
  toText: (trimester: Trimester): string => `Trimester.${trimester}`,
};
