/*
 * Mounts the message page on a stubbed axios adapter and checks the rows it draws, the messages
 * pushed to it and its mark-all-read flow. The adapter logs every request in `asked` and takes its
 * reply from `summaries` or `readReply`, so a test sets those two before `openTab` mounts the page
 * and the first request goes out. `beforeEach` resets this shared state and fixes the date, and
 * `afterEach` unmounts whatever `wrapper` still holds.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import { $emit, $off, $on } from '@/platform'
import msgPage from './msgPage.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })

let summaries: unknown[] = []
/**
 * A function rather than a value, so that a rejecting reply is created only when the request asks
 * for it and not earlier as an unhandled rejection.
 */
let readReply: () => Promise<unknown> = async () => ok([])
const asked: string[] = []
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  asked.push(`${config.method?.toUpperCase()} ${config.url}`)
  // Summaries are used up in request order. Once the queue is empty, a further load gets an
  // envelope with an empty list.
  const data = config.url === '/api/v3_0/message/set_all_read' ? await readReply() : (summaries.shift() ?? ok([]))
  return { data, status: 200, statusText: 'OK', headers: {}, config }
}

const loaded = ok({
  system: { unread_number: 3, content: '系统升级', created_at: '2024-05-20 09:05:33' },
  store: { unread_number: 99, content: '店铺绑定成功', created_at: '2024-05-20 14:32:10' },
})

let wrapper: ReturnType<typeof mount> | undefined

/**
 * Returns after the request made on mounting has settled. `shown` reads the DOM anew at each call,
 * so it can be called again after an event; a part that is not drawn reads as empty text instead
 * of throwing.
 */
async function openTab() {
  wrapper = mount(msgPage, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  const text = (kind: string, part: string) => {
    const found = wrapper!.find(`[data-kind="${kind}"] .msg-row__${part}`)
    return found.exists() ? found.text() : ''
  }
  return {
    wrapper,
    shown: (kind: string) => ({ content: text(kind, 'content'), time: text(kind, 'time'), badge: text(kind, 'badge') }),
  }
}

async function answerDialog(confirm: boolean) {
  // The dialog's code loads with the first modal.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定将所有未读消息标记为已读？'))
  const button = document.querySelector<HTMLButtonElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!
  button.click()
  await flushPromises()
}

beforeEach(() => {
  http.defaults.adapter = adapter
  asked.length = 0
  summaries = [loaded]
  readReply = async () => ok([])
  // Only `Date` is faked: `flushPromises` and `vi.waitFor` rely on real scheduling to get on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May. Local parts are used, so the clock reads 18:07 in
  // whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 20, 18, 7, 30))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('message tab', () => {
  it('shows each kind with its latest text, time and unread count', async () => {
    // Covers both ends of the badge: 0 unread draws none, and 100 is capped to "99+".
    summaries = [ok({ system: { unread_number: 0, content: '', created_at: '2024-05-20 09:05:33' }, store: { unread_number: 100 } })]
    const tab = await openTab()
    expect(asked).toEqual(['GET /api/v3_0/message/index'])
    expect(tab.wrapper.findAll('.msg-row__title').map((t) => t.text())).toEqual(['系统消息', '店铺消息'])
    expect(tab.shown('system')).toEqual({ content: '', time: '09:05', badge: '' })
    // A summary without a time shows the phone's clock.
    expect(tab.shown('store')).toEqual({ content: '', time: '18:07', badge: '99+' })
  })

  it('counts a pushed message on its own row only, and ignores other kinds', async () => {
    const tab = await openTab()
    // The system row goes from 3 to 4 and takes its time from the faked clock. The `order` message
    // must change neither row.
    $emit('socket_msg', { type: 'system', content: '新的系统消息' })
    $emit('socket_msg', { type: 'order', content: '不是消息' })
    await flushPromises()
    expect(tab.shown('system')).toEqual({ content: '新的系统消息', time: '18:07', badge: '4' })
    expect(tab.shown('store')).toEqual({ content: '店铺绑定成功', time: '14:32', badge: '99' })
    $emit('socket_msg', { type: 'store', content: '第一百条' })
    await flushPromises()
    expect(tab.shown('store').badge).toBe('99+')
    expect(asked).toEqual(['GET /api/v3_0/message/index'])
  })

  it('takes only its own listener away when it goes', async () => {
    const other = vi.fn()
    $on('socket_msg', other)
    const tab = await openTab()
    tab.wrapper.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper again.
    wrapper = undefined
    $emit('socket_msg', { type: 'store', content: 'x' })
    // Had the page removed every listener of the event on leaving, this count would be 0.
    expect(other).toHaveBeenCalledTimes(1)
    $off('socket_msg', other)
  })

  it('marks all read after confirmation and then shows the backend counts', async () => {
    // The first entry answers the load on mounting, the second the reload after the POST.
    summaries = [loaded, ok({ system: { unread_number: 0, content: '系统升级', created_at: '2024-05-20 09:05:33' } })]
    const tab = await openTab()
    await tab.wrapper.find('.msg-page__read').trigger('click')
    await answerDialog(true)
    expect(asked).toEqual(['GET /api/v3_0/message/index', 'POST /api/v3_0/message/set_all_read', 'GET /api/v3_0/message/index'])
    expect(tab.shown('system').badge).toBe('')
    // A kind the reply leaves out keeps what it had.
    expect(tab.shown('store').badge).toBe('99')
  })

  // A null expectation stands for the full run of load, POST and reload. A rejected call stops
  // after the POST, and a cancelled dialog sends nothing more.
  it.each([
    ['cancelled', false, async () => ok([]), ['GET /api/v3_0/message/index']],
    ['answered with a failure', true, async () => ({ status: 'fail', code: 400, message: '操作失败', data: [] }), null],
    ['left without a reply', true, () => Promise.reject(new Error('Network Error')), ['GET /api/v3_0/message/index', 'POST /api/v3_0/message/set_all_read']],
  ])('mark-all-read %s', async (_name, confirm, reply, expected) => {
    readReply = reply
    const tab = await openTab()
    await tab.wrapper.find('.msg-page__read').trigger('click')
    await answerDialog(confirm)
    // A failure reply still completes the call, so the counts are asked for again.
    expect(asked).toEqual(expected ?? ['GET /api/v3_0/message/index', 'POST /api/v3_0/message/set_all_read', 'GET /api/v3_0/message/index'])
  })
})
