// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addDays } from '../clock'
import { signedInStandIn, type Reply } from '../testStandIn'

const standIn = signedInStandIn()
const call = <T>(method: string, path: string) => standIn.call<Reply<T>>(method, path)

interface Message {
  title: string
  content: string
  created_at: string
}

describe('the seeded messages', () => {
  // The two instants fall on either side of the newest seeds' times of day, 09:05:33 for system
  // and 14:32:10 for store. At 07:30 neither has come yet, so both lists start yesterday; at 20:40
  // both start today.
  describe.each([
    ['early morning, before the newest of the day came', '2026-12-28T23:30:00Z', '2026-12-29 07:30:00'],
    ['the evening', '2026-12-28T12:40:00Z', '2026-12-28 20:40:00'],
  ])('read in %s', (_case, instant, wall) => {
    // Fetching a list marks its rows read, so the unread counts below hold only on a freshly
    // seeded inbox.
    beforeEach(() => standIn.resetAt(Date.parse(instant)))

    it.each(['system', 'store'])('dates each %s message on a day of its own, none ahead, the newest of the last day', async (kind) => {
      // The route caps limit at 50, which still fits all 12 system or 5 store seeds on one page.
      const { list } = (await call<{ list: Message[] }>('GET', `/api/v3_0/${kind}/message/list?page=1&limit=50`)).data
      const days = list.map((m) => m.created_at.slice(0, 10))
      expect(new Set(days).size).toBe(list.length)
      expect(new Set(list.map((m) => m.title)).size).toBe(list.length)
      expect(new Set(list.map((m) => m.content)).size).toBe(list.length)
      expect(list.every((m) => m.created_at <= wall)).toBe(true)
      // Sorts a copy, because sort works in place and would reorder the days being checked.
      expect([...days].sort().reverse()).toEqual(days)
      expect(days[0] >= addDays(wall.slice(0, 10), -1)).toBe(true)
    })

    it('sums up each kind by its newest message and its unread count', async () => {
      // Must come before the list call, which marks the newest system message read and would leave
      // 2 unread instead of 3.
      const summary = (await call<Record<string, { unread_number: number; created_at: string }>>('GET', '/api/v3_0/message/index')).data
      const newest = (await call<{ list: Message[] }>('GET', '/api/v3_0/system/message/list?page=1&limit=1')).data.list[0]
      expect(summary.system).toMatchObject({ unread_number: 3, created_at: newest.created_at })
      expect(summary.store.unread_number).toBe(2)
    })
  })
})
