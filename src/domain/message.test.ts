/*
 * Covers the message centre from its texts to its two summary rows. The rows start bare, a backend
 * reply fills them through applySummaries, and later pushes raise them through applyPush; the
 * cases follow that order and check that the row of the other kind stays as it was. The clock is
 * passed in as an argument where a time is expected without a stored one, which keeps the results
 * fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPush,
  applySummaries,
  detailTitle,
  hasMorePages,
  initialRows,
  messageStamp,
  shownTime,
  unreadBadge,
  type SummaryRow,
} from './message'

/**
 * Month 4 is May, as Date counts months from 0. The 41 seconds must not show up in any expected
 * time.
 */
const at = (hh: number, mm: number) => new Date(2024, 4, 20, hh, mm, 41)
const row = (rows: SummaryRow[], kind: string) => rows.find((r) => r.kind === kind)!

describe('message centre texts', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
  ])('unread %s shows badge %j', (count, badge) => expect(unreadBadge(count)).toBe(badge))

  // The clock of 07:03 is used only when no time text is given; otherwise hour and minute are cut
  // from the text itself.
  it.each([
    ['2024-05-20 09:05:33', '09:05'],
    ['2024-05-20 23:59:00', '23:59'],
    ['', '07:03'],
    [undefined, '07:03'],
  ])('time of %j is %s', (createdAt, time) => expect(shownTime(createdAt, at(7, 3))).toBe(time))

  it.each([
    ['2024-03-07 09:05:33', '03月07日 09:05'],
    ['2024-12-31 23:00:00', '12月31日 23:00'],
    ['昨天', '昨天'],
  ])('message stamp of %s is %s', (createdAt, stamp) => expect(messageStamp(createdAt)).toBe(stamp))

  // Any non-empty kind other than "store" gets the system title, while a missing kind gets none.
  it.each([
    ['store', '店铺消息'],
    ['system', '系统消息'],
    ['order', '系统消息'],
    ['', ''],
    [undefined, ''],
  ])('list of type %j is titled %j', (type, title) => expect(detailTitle(type)).toBe(title))

  // The comparison is strict: with 10 of 10 shown no further page is requested.
  it.each([
    [10, 10, false],
    [11, 10, true],
    [0, 0, false],
  ])('total %i with %i shown asks for more: %s', (total, shown, more) => expect(hasMorePages(total, shown)).toBe(more))
})

describe('message summaries', () => {
  it('merges each kind the reply holds and keeps the fixed title and the other kind', () => {
    // The reply brings its own title, which must lose to the row's fixed one.
    const first = applySummaries(initialRows(), {
      system: { unread_number: 3, content: '系统升级', created_at: '2024-05-20 09:05:33', title: '不显示的标题' },
    })
    expect(row(first, 'system')).toMatchObject({ title: '系统消息', unread_number: 3, content: '系统升级', time: '09:05' })
    // The exact match proves that a kind absent from the reply gains neither a count nor a time.
    expect(row(first, 'store')).toEqual({ kind: 'store', title: '店铺消息' })

    // This summary has no created_at, so the row takes its time from the clock passed in, 18:07.
    const second = applySummaries(first, { store: { unread_number: 0, content: '店铺绑定成功' } }, at(18, 7))
    expect(row(second, 'store')).toMatchObject({ content: '店铺绑定成功', time: '18:07', unread_number: 0 })
    expect(row(second, 'system')).toEqual(row(first, 'system'))
  })

  it('a push raises only its own kind, with its text and the current time', () => {
    const loaded = applySummaries(initialRows(), {
      system: { unread_number: 3, content: '旧', created_at: '2024-05-20 09:05:33' },
      store: { unread_number: 7, content: '旧', created_at: '2024-05-20 10:00:00' },
    })
    // The count goes from 7 to 8, and the stored 10:00 gives way to the clock's 12:04.
    const pushed = applyPush(loaded, { type: 'store', content: '新店铺消息' }, at(12, 4))
    expect(row(pushed, 'store')).toMatchObject({ unread_number: 8, content: '新店铺消息', time: '12:04' })
    expect(row(pushed, 'system')).toEqual(row(loaded, 'system'))
  })

  it.each([[{ type: 'order', content: 'x' }], [null], ['store'], [{ content: 'x' }]])('ignores the push %j', (payload) => {
    const rows = initialRows()
    // toBe checks identity: an ignored push hands back the very same array, not an equal copy.
    expect(applyPush(rows, payload)).toBe(rows)
  })

  it('shows no record as the text of a summary or a push', () => {
    // An object as content must become empty text, or the row would hold a record where text is
    // shown.
    const loaded = applySummaries(initialRows(), { system: { unread_number: 1, content: { a: 1 } as never } })
    expect(row(loaded, 'system').content).toBe('')
    const pushed = applyPush(loaded, { type: 'system', content: { text: '新消息' } })
    expect(row(pushed, 'system').content).toBe('')
  })

  it('counts a push that comes before any summary from none', () => {
    // The fresh row has no unread_number; Number(undefined) is NaN, which falls back to 0 before 1
    // is added.
    const pushed = applyPush(initialRows(), { type: 'system', content: '第一条' }, at(8, 0))
    expect(row(pushed, 'system')).toMatchObject({ unread_number: 1, time: '08:00' })
    expect(unreadBadge(row(pushed, 'system').unread_number)).toBe('1')
  })
})
