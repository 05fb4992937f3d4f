import { z } from 'zod';

// JSON.parse cannot tell 20 from 20.0, but whole-number fields must refuse 20.0. Before parsing,
// the reader rewrites every number literal that has a fraction or an exponent while its value is
// whole (20.0, 1e2) into a tagged string; decimal fields accept the tag, whole-number fields do not.
// Literals with a non-zero fraction (2.5) need no tag: they already fail Number.isInteger.
export const DECIMAL_TAG = '\u0000decimal:';

/** A JSON integer. */
export const whole = () => z.number().int();

/** Any JSON number: an integer reads as the same decimal value. */
export const decimal = () =>
  z.union([
    z.number(),
    z
      .string()
      .startsWith(DECIMAL_TAG)
      .transform((text) => Number(text.slice(DECIMAL_TAG.length))),
  ]);

/**
 * Parses JSON text, keeping apart integer literals and decimal literals with a whole value, as
 * described above. Throws SyntaxError on text that is not JSON.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  // Placeholder until the scanner lands: plain parse.
  return JSON.parse(text);
}
