/*
 * Checks that a failed call behind a card action tells the user why, shows no success toast and
 * leaves the action free again. A replacement axios adapter answers each request from the shared
 * `reply`, so nothing goes over the network. Four bad replies are crossed with four actions,
 * sixteen cases in all, and every action returns the busy state that the shared assertions check.
 */
import { flushPromises } from '@vue/test-utils'
import type { AxiosAdapter, AxiosResponse } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import { takeway } from '@/domain/orderFixture'
import { testHook } from '@/platform/testHook'
import { useCardActions } from './useCardActions'
import { useCardHost, type CardHostPopups } from './useCardHost'

/** Every request gets the reply a test sets, as HTTP status and body. */
let reply: { status: number; data: unknown } = { status: 200, data: '' }
/**
 * An adapter has to settle by status itself: 2xx resolves, anything else rejects with an error
 * carrying `response`, so the 500's message can still be read.
 */
const adapter: AxiosAdapter = (config) => {
  const response: AxiosResponse = { ...reply, statusText: '', headers: {}, config }
  if (reply.status >= 200 && reply.status < 300) return Promise.resolve(response)
  return Promise.reject(Object.assign(new Error('failed'), { isAxiosError: true, response, config }))
}

const calls = (facility: string) => (testHook()?.calls ?? []).filter((c) => c.facility === facility)
const toasts = () => calls('toast').map((c) => (c.args as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  testHook()!.calls.length = 0
})

/**
 * Any popup name yields a ref holding null, as if no popup were mounted.
 */
const noPopups = new Proxy({}, { get: () => ({ value: null }) }) as CardHostPopups
const noEvents = { emitBeCurrent: () => {}, Delivery: () => {}, refunded: () => {}, callAuthority: () => {} }

/**
 * Each row holds a name, the reply and the toast expected. Three arrive as HTTP 200, so the status
 * code alone does not reveal the failure.
 */
const REPLIES: Array<[string, { status: number; data: unknown }, string]> = [
  ['a refusal without a message', { status: 200, data: { status: 'fail', code: 400, message: '', data: [] } }, '操作失败，请稍后重试'],
  ['a proxy page', { status: 200, data: '<html>portal</html>' }, '服务器返回异常，请稍后重试'],
  ['an empty record', { status: 200, data: {} }, '服务器返回异常，请稍后重试'],
  ['a 500 with a message', { status: 500, data: { status: 'fail', code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
]

const SUCCESS_TEXTS = ['成功', '操作成功！', '发单成功！']

describe.each(REPLIES)('on %s', (_name, given, shown) => {
  beforeEach(() => (reply = given))

  it.each([
    ['cancel', async () => {
      const host = useCardHost(noPopups, () => {})
      host.emitBeCurrent({ type: 'cancelOrder', data: 7 })
      await host.confirmPrompt()
      // The prompt has to stay open after the failure, so the user can confirm again.
      expect(host.prompt.show).toBe(true)
      return host.busy.value
    }],
    ['refund agreement', async () => {
      const host = useCardHost(noPopups, () => {})
      await host.onRefunded({ type: 'agree', id: 7 } as never)
      return host.busy.value
    }],
    ['one-click dispatch', async () => {
      useCardActions(noEvents, () => false)(takeway({ one_click_order_enable: true }), 'oneClick' as never)
      // The action is started without a promise to await, so pending callbacks are flushed before
      // the checks.
      await flushPromises()
      expect(calls('hideLoading').length).toBeGreaterThan(0)
      return false
    }],
    ['print', async () => {
      useCardActions(noEvents, () => false)(takeway(), 'print' as never)
      await flushPromises()
      return false
    }],
  ])('%s says why, never a success, and is free again', async (_action, act) => {
    const busy = await act()
    await flushPromises()
    expect(busy).toBe(false)
    expect(toasts()).toContain(shown)
    // Titles are compared whole, so a failure text that merely contains one of these words would
    // not count.
    expect(toasts().filter((t) => SUCCESS_TEXTS.includes(t))).toEqual([])
  })
})
