/*
 * Checks the texts, query and scroll test behind a paged list split by upload state. A tab
 * supplies the state value and count field, the current store supplies the rest of the query, and
 * nearBottom tells when the end is reached.
 */
import { describe, expect, it } from 'vitest'
import { nearBottom, POSTBACK_TABS, queryFor, rateText, tabTitle } from './postback'

describe('postback page texts', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [0, '--'],
    ['0', '--'],
    ['0.00', '--'],
    ['92.31%', '92.31%'],
    [88.5, '88.5'],
  ])('rate %j shows %j', (value, text) => expect(rateText(value)).toBe(text))

  it('titles the four tabs in order with their counts, "--" before the first reply', () => {
    // "--" depends on the whole reply being null; once counts exist, a 0 is shown as 0.
    expect(POSTBACK_TABS.map((t) => tabTitle(t, null))).toEqual(['待上传(--)', '上传中(--)', '失败(--)', '成功(--)'])
    const counts = { wait_post_count: 3, posting_count: 0, fail_count: '2', finish_count: 11 }
    expect(POSTBACK_TABS.map((t) => tabTitle(t, counts))).toEqual(['待上传(3)', '上传中(0)', '失败(2)', '成功(11)'])
    // The values follow the display order, not numeric order: '5' comes before '4'.
    expect(POSTBACK_TABS.map((t) => t.value)).toEqual(['1', '3', '5', '4'])
  })

  it("takes store_id and source from the current store, '' for a store without a linked one", () => {
    expect(queryFor({ store_id: 2, source: 'eleme' }, 3, '5')).toEqual({ limit: 10, page: 3, postback_status: '5', store_id: 2, source: 'eleme' })
    expect(queryFor({ source: 'jddj' }, 1, '1')).toEqual({ limit: 10, page: 1, postback_status: '1', store_id: '', source: 'jddj' })
  })

  // The limit is inclusive: 420 + 500 = 920 equals 1000 - 80, while 419 gives 919 and misses it.
  it.each([
    [{ scrollTop: 420, clientHeight: 500, scrollHeight: 1000 }, true],
    [{ scrollTop: 419, clientHeight: 500, scrollHeight: 1000 }, false],
  ])('%j is near the bottom: %s', (el, near) => expect(nearBottom(el)).toBe(near))
})
