/*
 * Drives `useBusy` on real screens: a page stack outlet is mounted, two pages are opened on it,
 * and the top page's guard is the one under test. Roads are started through `run` while the test
 * decides when their replies arrive, when time passes and when the screen closes. The effects are
 * then read from three places: what the road itself pushed, the `held` flag, and the toasts and
 * loading calls in the test hook's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigateBack, navigateTo, navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { testHook } from '@/platform/testHook'
import { useBusy, type Busy } from './useBusy'

/**
 * Set again by the setup of each page that opens, so a test that navigates further takes its own
 * copy first.
 */
let lastBusy: Busy
const Remembering = defineComponent({
  setup() {
    lastBusy = useBusy()
    return () => h('div')
  },
})

/**
 * Waits for the page stack and then for two rounds of Vue updates, so a new page has run its setup
 * before `lastBusy` is read.
 */
async function settle(): Promise<void> {
  await navigationSettled()
  await nextTick()
  await nextTick()
}

const toasts = () => testHook()!.calls.filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)
const loadingCalls = () => testHook()!.calls.filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; that is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let wrapper: ReturnType<typeof mount>

// The detail page is opened on top of the index so that `navigateBack` has a page to return to.
beforeEach(async () => {
  resetStack()
  testHook()!.calls.length = 0
  setPageResolver(async () => Remembering)
  wrapper = mount(PageStackOutlet, { attachTo: document.body })
  await reLaunch('/pages/index')
  await navigateTo('/pages/msg/detail')
  await settle()
})

afterEach(() => {
  // Done here rather than in the test, so a failed assertion cannot leave fake timers on for the
  // next one.
  vi.useRealTimers()
  wrapper.unmount()
})

describe('one tap, one effect', () => {
  it('takes no tap while a road runs, nor after a reply that leaves the screen, until the screen is shown again', async () => {
    const busy = lastBusy
    const sent: string[] = []
    const reply = deferred<{ status: string }>()
    const save = () =>
      busy.run(async (road) => {
        sent.push('save')
        const answer = await road.reply(reply.promise)
        if (answer.status === 'success') road.leave()
      })
    const first = save()
    // The first road still waits for its reply, so `held` is true and this call returns without
    // running the road.
    await save()
    reply.resolve({ status: 'success' })
    await first
    // The road has ended, but `leave` marked it as kept, so `run` did not release the guard.
    await save()
    expect(sent).toEqual(['save'])
    expect(busy.held.value).toBe(true)

    // a screen opened over it and closed again: the merchant is back on it
    await navigateTo('/pages/msg/detail')
    await settle()
    await navigateBack()
    await settle()
    expect(busy.held.value).toBe(false)
  })

  it('holds a staying screen until its success has shown', async () => {
    // Comes before the road runs, because `hold` must set its timer on the fake clock.
    vi.useFakeTimers()
    const busy = lastBusy
    let sent = 0
    const toggle = () =>
      busy.run(async (road) => {
        sent++
        await road.reply(Promise.resolve({ status: 'success' }))
        road.hold(2000)
      })
    await toggle()
    // One millisecond short of the 2000 held: this tap is refused, and the one after the next
    // millisecond goes through.
    vi.advanceTimersByTime(1999)
    await toggle()
    expect(sent).toBe(1)
    vi.advanceTimersByTime(1)
    await toggle()
    expect(sent).toBe(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'fail', message: '门店不存在' })],
    ['a call that failed without a reply', () => Promise.reject(new Error('timeout'))],
  ])('is free again at once after %s, with the mask down', async (_, call) => {
    const busy = lastBusy
    let sent = 0
    const save = () =>
      busy.run(async (road) => {
        sent++
        await road.reply(call(), { mask: true })
      })
    await save()
    await save()
    expect(sent).toBe(2)
    expect(busy.held.value).toBe(false)
    // Two full pairs: the mask is hidden in a `finally`, so a rejected call lifts it just as a
    // refusal does.
    expect(loadingCalls()).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading'])
  })

  it.each([
    ['a success acts on nothing and tells nothing', { status: 'success', message: '' }, []],
    ['a refusal is still told', { status: 'fail', message: '门店名称已存在' }, ['门店名称已存在']],
    ['a refusal without a message is told with our text', { status: 'fail', message: '' }, ['操作失败，请稍后重试']],
    ["a courier platform's refusal is told", { code: 'FAIL', msg: '' }, ['操作失败，请稍后重试']],
  ])('a reply after the screen has gone: %s', async (_, answer, told) => {
    const busy = lastBusy
    const reply = deferred<unknown>()
    const after: string[] = []
    const save = busy.run(async (road) => {
      await road.reply(reply.promise, { mask: true })
      after.push('acted')
    })
    await navigateBack()
    await settle()
    // The reply is still pending, so it was the closing screen that took the mask down. The log is
    // then emptied to show that the late reply hides nothing a second time.
    expect(loadingCalls()).toEqual(['loading', 'hideLoading'])
    testHook()!.calls.length = 0
    reply.resolve(answer)
    await save
    expect(after).toEqual([])
    expect(toasts()).toEqual(told)
    expect(loadingCalls()).toEqual([])
  })

  it('lets a fault of our own show', async () => {
    await expect(
      lastBusy.run(async () => {
        // `run` swallows other errors but rethrows a TypeError, and its `finally` still frees the
        // guard.
        throw new TypeError('bug')
      }),
    ).rejects.toThrow('bug')
    expect(lastBusy.held.value).toBe(false)
  })
})
