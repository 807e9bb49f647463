// Money forms: fen from the delivery side shown as yuan with two decimals, and
// sums worked out here rounded to the cent.

export function fenToYuan(fen: unknown): string {
  const value = Number(fen)
  return (Number.isFinite(value) ? Math.round(value) / 100 : 0).toFixed(2)
}

/** Yuan rounded to the cent, so 19.9 × 3 is 59.7 and not 59.699999999999996. */
export function roundCent(yuan: number): number {
  // toPrecision drops the binary noise first, so 1.005 rounds up as written.
  return Number.isFinite(yuan) ? Math.round(Number((yuan * 100).toPrecision(12))) / 100 : 0
}

/** A goods line's price × quantity, written as the plain number of yuan (12.5 × 2 gives 25). */
export function lineTotal(price: unknown, quantity: unknown): string {
  return String(roundCent(Number(price) * Number(quantity)))
}
