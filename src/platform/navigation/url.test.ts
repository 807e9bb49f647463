/*
 * Sends values through `buildUrl` and back through `parseUrl` and `parseQueryJson`, then feeds the
 * readers broken input to see that they don't throw.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQueryJson, parseUrl } from './url'

describe('screen addresses', () => {
  it('round-trips values that need encoding, records as JSON text', () => {
    const record = { id: 7, title: '好味 & 小厨?' }
    const url = buildUrl('/pages/order/release/modifyStore', { item: record, msg: 'a=b&c', empty: '' })
    expect(url).not.toContain(' ')
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/order/release/modifyStore')
    expect(query.msg).toBe('a=b&c')
    expect(query.empty).toBe('')
    expect(parseQueryJson(query.item)).toEqual(record)
  })

  // '42' and 'null' are valid JSON but hold no object, so they end as null just like text that
  // fails to parse.
  it.each([undefined, '', '{bad', '42', 'null'])('reads bad record text %j as null', (text) => {
    expect(parseQueryJson(text)).toBeNull()
  })

  it('keeps a value whose percent-encoding is broken', () => {
    expect(parseUrl('/pages/index?x=%E4%ZZ').query.x).toBe('%E4%ZZ')
  })
})
