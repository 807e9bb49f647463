/*
 * Releases the replies of overlapping and failing loads by hand, to show which of them may change
 * the rows of a refreshed list and when the pull indicator is let go.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { useRefreshedList } from './useRefreshedList'

const reply = (list: string[], status: 'success' | 'fail' = 'success'): Envelope<{ list: string[] }> => ({
  status,
  code: 200,
  message: '',
  data: { list },
})

/** A backend whose replies the test releases one by one. */
function backend() {
  const waiting: Array<{ answer: (r: Envelope<{ list: string[] }>) => void; drop: () => void }> = []
  const fetch = () =>
    new Promise<Envelope<{ list: string[] }>>((answer, drop) => waiting.push({ answer, drop: () => drop(new Error('timeout')) }))
  return { fetch, waiting }
}

/**
 * `refresh` returns no promise to await, so the tests wait one timer turn for its load to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const indicator = { title: '查询中...', mask: true }

describe('refreshed list', () => {
  it('shows the later of two overlapping loads, whichever answers first', async () => {
    const { fetch, waiting } = backend()
    const list = useRefreshedList(fetch, (data) => data.list, indicator)
    void list.load()
    list.refresh()
    // Requests are parked in the order they were made, so the first belongs to run 1 and the
    // second to run 2.
    const [older, newer] = waiting
    newer.answer(reply(['人民路店']))
    await settle()
    // Run 1 is no longer the latest, so its rows are dropped although they arrive last.
    older.answer(reply(['旧店']))
    await settle()
    expect([list.rows.value, list.loaded.value, list.refreshing.value]).toEqual([['人民路店'], true, false])
  })

  it.each([
    ['refused', (w: { answer: (r: Envelope<{ list: string[] }>) => void }) => w.answer(reply([], 'fail'))],
    ['unanswered', (w: { drop: () => void }) => w.drop()],
  ])('keeps the rows of a %s refresh and lets the pull go', async (_name, end) => {
    const { fetch, waiting } = backend()
    const list = useRefreshedList(fetch, (data) => data.list, indicator)
    void list.load()
    waiting.shift()!.answer(reply(['人民路店', '西湖店']))
    await settle()
    list.refresh()
    // The two cases take differently typed arguments; `never` fits both.
    end(waiting.shift() as never)
    await settle()
    expect([list.rows.value, list.refreshing.value]).toEqual([['人民路店', '西湖店'], false])
  })
})
