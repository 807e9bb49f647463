import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { testHook } from '@/platform/testHook'
import { useSettingsRecord } from './useSettingsRecord'

const reply = (data: unknown, status: 'success' | 'fail' = 'success'): Envelope => ({ status, code: 200, message: '', data })
const masks = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)

beforeEach(() => {
  testHook()!.calls.length = 0
})

describe('settings record', () => {
  it('keeps an object record and counts the screen as loaded', async () => {
    const kept: unknown[] = []
    const record = useSettingsRecord(async () => reply({ voice: 1 }), (r) => kept.push(r))
    await record.load()
    expect(kept).toEqual([{ voice: 1 }])
    expect([record.loaded.value, record.loadFailed.value]).toEqual([true, false])
    expect(masks()).toEqual(['loading', 'hideLoading'])
  })

  it.each([
    ['a refusal', async () => reply({ voice: 1 }, 'fail')],
    ['an empty list', async () => reply([])],
    ['no data', async () => reply(null)],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('after %s keeps nothing, stays unloaded and lifts the mask', async (_, fetch) => {
    const kept: unknown[] = []
    const record = useSettingsRecord(fetch, (r) => kept.push(r))
    await record.load()
    expect(kept).toEqual([])
    expect([record.loaded.value, record.loadFailed.value]).toEqual([false, true])
    expect(masks()).toEqual(['loading', 'hideLoading'])
  })

  it('a retry after a failure clears the failure and loads', async () => {
    const replies = [Promise.reject(new Error('timeout')), Promise.resolve(reply({ sound: 2 }))]
    replies[0].catch(() => undefined)
    const record = useSettingsRecord(() => replies.shift()!, () => undefined)
    await record.load()
    await record.load()
    expect([record.loaded.value, record.loadFailed.value]).toEqual([true, false])
  })
})
