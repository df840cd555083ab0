// The number at the start of a typed text, as households write one: "2", "0,75", ",5", "1 234",
// "1/2", "1 1/2", "½", "1½". Shared by the quantity readings of the fields and the add field.

/**
 * The amount read and what follows it, untouched (blanks included). A number that stands there
 * but says no amount (a fraction over 0, one too large to be finite) has none.
 */
export type NombreLu = { amount?: number; rest: string };

const FRACTIONS: Readonly<Record<string, number>> = {
  "½": 1 / 2,
  "⅓": 1 / 3,
  "⅔": 2 / 3,
  "¼": 1 / 4,
  "¾": 3 / 4,
  "⅕": 1 / 5,
  "⅖": 2 / 5,
  "⅗": 3 / 5,
  "⅘": 4 / 5,
  "⅙": 1 / 6,
  "⅚": 5 / 6,
  "⅛": 1 / 8,
  "⅜": 3 / 8,
  "⅝": 5 / 8,
  "⅞": 7 / 8,
};

const BLANK = "[ \\t\\u00a0\\u202f]";
// Groups of three digits after a space are one number ("1 234"), never a fraction's numerator.
const WHOLE = new RegExp(`^(?:\\d{1,3}(?:${BLANK}\\d{3})+(?![\\d/⁄])|\\d+)`);
// A decimal part may be still on its way ("1,"), as in a field typed one character at a time.
const DECIMAL = /^[.,](\d*)/;
const SLASH_FRACTION = new RegExp(`^${BLANK}*[/⁄]${BLANK}*(\\d+)`);
const MIXED_FRACTION = new RegExp(`^${BLANK}+(\\d+)${BLANK}*[/⁄]${BLANK}*(\\d+)`);
const VULGAR = new RegExp(`^${BLANK}*([${Object.keys(FRACTIONS).join("")}])`);

const digitsOf = (text: string): number => Number(text.replace(/\D/g, ""));

/**
 * The number that begins the text (leading blanks skipped), or nothing when it begins with none.
 */
export function lireNombre(text: string): NombreLu | undefined {
  const start = text.trimStart();
  const whole = WHOLE.exec(start);
  if (whole === null) {
    const decimal = /^[.,](\d+)/.exec(start);
    if (decimal) return fini(Number(`0.${decimal[1]}`), start.slice(decimal[0].length));
    const vulgar = VULGAR.exec(start);
    if (vulgar) return fini(FRACTIONS[vulgar[1] as string] as number, start.slice(vulgar[0].length));
    return undefined;
  }
  const integer = digitsOf(whole[0]);
  let rest = start.slice(whole[0].length);
  const decimal = DECIMAL.exec(rest);
  if (decimal) return fini(Number(`${integer}.${decimal[1] || "0"}`), rest.slice(decimal[0].length));
  const slash = SLASH_FRACTION.exec(rest);
  if (slash) {
    const denominator = Number(slash[1]);
    return fini(denominator === 0 ? NaN : integer / denominator, rest.slice(slash[0].length));
  }
  const mixed = MIXED_FRACTION.exec(rest);
  if (mixed) {
    const denominator = Number(mixed[2]);
    return fini(denominator === 0 ? NaN : integer + Number(mixed[1]) / denominator, rest.slice(mixed[0].length));
  }
  const vulgar = VULGAR.exec(rest);
  if (vulgar) {
    rest = rest.slice(vulgar[0].length);
    return fini(integer + (FRACTIONS[vulgar[1] as string] as number), rest);
  }
  return fini(integer, rest);
}

function fini(amount: number, rest: string): NombreLu {
  return Number.isFinite(amount) ? { amount, rest } : { rest };
}
