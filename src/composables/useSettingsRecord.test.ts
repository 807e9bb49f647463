/*
 * Covers a settings record in two settings. Called on its own, it is fed successes, refusals,
 * empty data and failures, and the kept records, the two state flags and the loading mask are
 * compared. Mounted in a page stack, it is answered after the merchant has moved on, where the
 * outcome depends on whether its screen is merely covered or closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigateBack, navigateTo, navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import type { Envelope } from '@/api/envelope'
import { testHook } from '@/platform/testHook'
import { useSettingsRecord } from './useSettingsRecord'

const reply = (data: unknown, status: 'success' | 'fail' = 'success'): Envelope => ({ status, code: 200, message: '', data })
const masks = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)

beforeEach(() => {
  // `masks` reads the whole log, so calls left from an earlier test would break the exact
  // comparisons.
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
    // Marks the rejection as handled from the start, so it is not reported as unhandled; `load`
    // still receives it, because `catch` returns a new promise.
    replies[0].catch(() => undefined)
    const record = useSettingsRecord(() => replies.shift()!, () => undefined)
    await record.load()
    await record.load()
    expect([record.loaded.value, record.loadFailed.value]).toEqual([true, false])
  })
})

describe('settings record of a screen the merchant has left', () => {
  let wrapper: ReturnType<typeof mount>
  let record: ReturnType<typeof useSettingsRecord>
  const kept: unknown[] = []
  // Set when a fetch starts, so it can be called only after `load` has asked.
  let answer: (value: Envelope) => void
  const Screen = defineComponent({
    setup() {
      record = useSettingsRecord(
        () => new Promise<Envelope>((resolve) => (answer = resolve)),
        (r) => kept.push(r),
      )
      return () => h('div')
    },
  })

  beforeEach(async () => {
    // Emptied in place, because the screens' callbacks push into this same array.
    kept.length = 0
    resetStack()
    // Every path shows the same component, so each page opened replaces `record` with its own.
    setPageResolver(async () => Screen)
    wrapper = mount(PageStackOutlet, { attachTo: document.body })
    await reLaunch('/pages/user/shippingSettings/index')
    await navigationSettled()
    await nextTick()
  })
  afterEach(() => wrapper.unmount())

  it('keeps a record answered under another screen only once it is shown again', async () => {
    // Started before the second screen opens, so this load belongs to the first one, which is
    // covered but still on the stack.
    const loading = record.load()
    await navigateTo('/pages/user/shippingSettings/storeSetup')
    answer(reply({ order_default_remark: { remark: '账户备注' } }))
    await loading
    // The load has already ended here, yet the record is held back until `navigateBack` shows its
    // screen.
    expect(kept).toEqual([])
    await navigateBack()
    await navigationSettled()
    expect(kept).toEqual([{ order_default_remark: { remark: '账户备注' } }])
  })

  it('drops a record answered after its screen has closed', async () => {
    await navigateTo('/pages/user/shippingSettings/storeSetup')
    await navigationSettled()
    await nextTick()
    // Now `record` is that of the second screen, the one `navigateBack` closes while the request
    // is still open.
    const loading = record.load()
    await navigateBack()
    answer(reply({ store_id: 7 }))
    await loading
    expect(kept).toEqual([])
    expect(record.loaded.value).toBe(false)
  })
})
