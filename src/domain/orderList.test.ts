/*
 * Pins how the order list takes in a later page, a fresh first page and a pushed order, and which
 * rows of a malformed reply survive. Orders are matched by id, and object identity counts where
 * nothing changed.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, rowsOf, withOrderOnTop } from './orderList'
import { takeway } from './orderFixture'

describe('order list pages', () => {
  it('appends a later page without the orders already shown, keeping their place', () => {
    const shown = [takeway({ id: 1 }), takeway({ id: 2 })]
    const merged = mergePage(shown, [takeway({ id: 2, remark: 'moved' }), takeway({ id: 3 })], 2)
    // Order 2 keeps its empty remark because the card already shown wins over the reply's row;
    // only order 3 is appended.
    expect(merged.map((o) => [o.id, o.remark])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ])
  })

  it('replaces the list with page 1, keeping the objects of unchanged orders', () => {
    const [a, b] = [takeway({ id: 1 }), takeway({ id: 2 })]
    const next = mergePage([a, b], [takeway({ id: 2 }), takeway({ id: 1, ps_status: 1 })], 1)
    expect(next.map((o) => o.id)).toEqual([2, 1])
    // Order 2 serialises as before, so the old object itself must return; toEqual would miss a
    // copy.
    expect(next[0]).toBe(b)
    expect(next[1]).not.toBe(a)
    expect(next[1].ps_status).toBe(1)
  })

  it('puts a pushed order on top once, whether its id comes as number or text', () => {
    const list = [takeway({ id: 1 }), takeway({ id: 2 })]
    // Ids compare as text, so '2' removes card 2.
    expect(withOrderOnTop(list, takeway({ id: '2' })).map((o) => o.id)).toEqual(['2', 1])
  })

  it.each([
    ['a null row', [null, { id: 2 }], [2]],
    ['a text and a list among the rows', ['x', [1], { id: 3 }], [3]],
    ['a row without an id', [{ remark: 'a' }, { id: 4 }], [4]],
    ['no list at all', undefined, []],
    ['a list that is a record', { 0: { id: 1 } }, []],
  ])('takes only the good rows of a reply with %s', (_name, list, expected) => {
    expect(rowsOf({ list }).map((row) => row.id)).toEqual(expected)
  })
})
