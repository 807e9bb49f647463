/*
 * Checks cent rounding and the fen-to-yuan texts.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, lineTotal } from './money'

describe('money', () => {
  // In binary, 1.005 × 100 falls just below 100.5; cutting it to 12 digits restores 100.5, which
  // rounds to 101 cents.
  it.each([
    [12.5, 2, '25'],
    [19.9, 3, '59.7'],
    ['0.1', '3', '0.3'],
    [1.005, 1, '1.01'],
    [9.99, 0, '0'],
  ])('%s × %s = %s', (price, quantity, total) => expect(lineTotal(price, quantity)).toBe(total))

  it.each([
    [1250, '12.50'],
    ['800', '8.00'],
    [0, '0.00'],
    ['', '0.00'],
  ])('%s fen is %s yuan', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))
})
