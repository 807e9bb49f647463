/*
 * Checks the courier balance helpers with plain values: the filter entries built from reply rows,
 * the fallback texts of a card, and the path from a typed amount through rounding to what is sent.
 */
import { describe, expect, it } from 'vitest'
import { accountText, CUSTOM_AMOUNT, dadaAmount, platformEntries, roundedAmount, storeEntries, storeText } from './deliveryBalance'

describe('courier balances', () => {
  it('lists a platform once per account and the stores after the "all" entries', () => {
    const rows = [
      { platform: 'dadaPlatform', name: '达达' },
      { platform: 'shansongPlatform', name: '闪送' },
      { platform: 'dadaPlatform', name: '达达' },
    ]
    expect(platformEntries(rows).map((e) => e.key)).toEqual(['全部配送', '达达', '闪送', '达达'])
    expect(storeEntries({ list: [{ id: 3, title: '科技园店' }] })).toEqual([
      { key: '全部门店', value: '' },
      { key: '科技园店', value: 3 },
    ])
    // A null reply still leaves the "all" entry to choose.
    expect(storeEntries(null)).toEqual([{ key: '全部门店', value: '' }])
  })

  it('fills an empty account and store', () => {
    expect([accountText({ platform: 'x' }), storeText({ platform: 'x', title: '' })]).toEqual(['——', '全部门店'])
    expect([accountText({ platform: 'x', account: '13800138000' }), storeText({ platform: 'x', title: '南山店' })]).toEqual(['13800138000', '南山店'])
  })

  // The size is rounded first and the sign put back: -2.5 becomes -3 and then 1, while -0.4 rounds
  // to zero and stays 0.
  it.each([
    ['12.5', '13'],
    ['12.4', '12'],
    ['-4', '1'],
    ['-2.5', '1'],
    ['-0.4', '0'],
    ['', '0'],
    ['300', '300'],
  ])('a custom amount typed %j is kept as %j', (typed, kept) => expect(roundedAmount(typed)).toBe(kept))

  // A preset chip ignores leftover custom text, and a custom amount is sent as the string typed.
  it.each([
    [200, '', 200],
    [200, '13', 200],
    [CUSTOM_AMOUNT, '13', '13'],
    [CUSTOM_AMOUNT, '', undefined],
    [CUSTOM_AMOUNT, '0', undefined],
  ])('chip %i with custom text %j sends %j', (chip, text, amount) => expect(dadaAmount(chip, text)).toBe(amount))
})
