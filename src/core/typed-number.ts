// A number typed into a text field: undefined while the field is empty (or only blanks), NaN when
// the text is not a plain decimal number ("1O", "1,5", "0x10").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

export function typedNumber(text: unknown): number | undefined {
  const t = text === null || text === undefined ? '' : String(text).trim()
  if (!t) return undefined
  return DECIMAL.test(t) ? Number(t) : NaN
}

/** Whether a typed number can be a record's id: a whole number above 0. */
export const isRecordId = (n: number | undefined): n is number =>
  n !== undefined && Number.isInteger(n) && n > 0
