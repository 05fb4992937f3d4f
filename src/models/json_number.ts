import { z } from 'zod';
import { DECIMAL_TAG } from './json_number_text';

// The number fields of the records. JSON.parse cannot tell 20 from 20.0, but whole-number fields
// must refuse 20.0: the JSON text is read by json_number_text.ts, which turns every whole-valued
// decimal literal into a tagged string; decimal fields accept the tag, whole-number fields do not.

export {
  DECIMAL_TAG,
  findStrayDecimal,
  parseJsonCountingDecimals,
  parseJsonKeepingNumbers,
  type KeptNumbersJson,
} from './json_number_text';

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
