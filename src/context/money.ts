// Amounts as the French number format writes them, without currency symbol and without decimals:
// digits grouped by three with a narrow no-break space, and the no-break space that the French
// currency pattern leaves before its (empty) symbol at the end. Written by hand so that the text
// does not depend on the locale data of the engine. Screens append " XAF" where the unit shows.

const GROUP_SEPARATOR = '\u202F';
const TRAILING_SPACE = '\u00A0';

/** Rounds half away from zero, as the number format does: 2.5 → 3, -2.5 → -3. */
function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const rounded = roundHalfAwayFromZero(amount);
  // BigInt writes every whole double in plain digits (no exponent form above 1e21).
  const digits = BigInt(Math.abs(rounded)).toString();
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group}${GROUP_SEPARATOR}${grouped}` : group;
  }
  // An amount that rounds to zero is written "0", never "-0".
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${grouped}${TRAILING_SPACE}`;
}
