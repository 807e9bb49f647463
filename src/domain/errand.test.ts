/*
 * Checks that the goods row stays empty until a type has a name, and that unusable category data
 * yields no types.
 */
import { describe, expect, it } from 'vitest'
import { errandGoodsText, goodsTypes } from './errand'

describe('errand page', () => {
  it.each([
    [{ id: 2, name: '鲜花' }, 5, '鲜花/5kg'],
    [{ id: '', name: '' }, 5, ''],
  ])('goods row for %o and %s kg', (chosen, weight, text) => expect(errandGoodsText(chosen, weight)).toBe(text))

  // Entries without a text name are dropped singly; valid neighbours stay.
  it.each([
    ['', []],
    [null, []],
    [[{ id: 1, name: '美食' }, 'x', { id: 2 }], [{ id: 1, name: '美食' }]],
  ])('goods types of %j', (category, types) => expect(goodsTypes(category)).toEqual(types))
})
