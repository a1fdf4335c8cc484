/**
 * Units at the edge. The database keeps money as integer cents and hours as integer hundredths
 * of an hour, so sums never drift; answers carry yuan and hours as plain numbers with at most two
 * decimals. Convert on the way in (request numbers) and on the way out (answer fields) only.
 */

function toHundredthsOf(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`)
  // Rounding through toFixed avoids 1.005 * 100 = 100.49999 style losses.
  return Math.round(Number((value * 100).toFixed(6)))
}

/** Yuan (as a page sends it) to integer cents. */
export function yuanToCents(yuan: number): number {
  return toHundredthsOf(yuan)
}

/** Integer cents to yuan as answered (two decimals at most). */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Decimal hours to integer hundredths of an hour. */
export function hoursToHundredths(hours: number): number {
  return toHundredthsOf(hours)
}

/** Integer hundredths of an hour to decimal hours as answered. */
export function hundredthsToHours(hundredths: number): number {
  return Math.round(hundredths) / 100
}

/** A number rounded to two decimals, for computed figures (averages, shares). */
export function round2(value: number): number {
  return Math.round(Number((value * 100).toFixed(6))) / 100
}
