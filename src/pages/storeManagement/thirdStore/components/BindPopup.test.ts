/*
 * Mounts the binding popup by itself and takes it from its exposed open method through both
 * buttons to the outcome. Requests end in an adapter that records them and answers with whatever
 * the current reply function returns, while toasts and opened links are read from the platform's
 * test hook. The cases differ in the source passed to open, the answer given and the stores
 * offered; what is compared is the request sent, the link opened and the reload event emitted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import { testHook } from '@/platform/testHook'
import BindPopup from './BindPopup.vue'

const LINK = 'https://auth.takeaway.example.com/bind?state=1'
const ok = (data: unknown = []) => ({ status: 'success', code: 200, message: 'success', data })

const sent: Array<{ method: string; url: string; params: unknown; body: unknown }> = []
/**
 * Read at the time of a request, so a test can replace it before the popup is used; the setup puts
 * the link answer back.
 */
let reply: (url: string) => unknown = () => ok(LINK)
const adapter: AxiosAdapter = async (config) => {
  // Query and body are kept apart, since the bindings send their data in one or the other
  // depending on the method.
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, body: config.data ? JSON.parse(config.data) : undefined })
  return { data: reply(config.url!), status: 200, statusText: 'OK', headers: {}, config }
}

const calls = (facility: string) => (testHook()?.calls ?? []).filter((c) => c.facility === facility).map((c) => c.args)
const toasts = () => calls('toast').map((a) => (a as { title: string }).title)
const stores = [
  { id: 1, title: '好味小厨（人民路店）' },
  { id: 2, title: '好味小厨（滨江店）' },
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  sent.length = 0
  reply = () => ok(LINK)
  testHook()!.calls.length = 0
  // The system browser is played by the hook.
  testHook()!.answers.openUrl = true
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

/**
 * Runs the whole path up to the confirmation. The optional step runs between opening and the first
 * click, where a binding kind can be picked. No store is picked here, yet the tests expect
 * store_id 1, the first of the list. The popup is attached to the document because isVisible needs
 * that to judge correctly.
 */
async function bindThrough(tab: { text: string; value: string }, list = stores, before?: () => Promise<void>) {
  wrapper = mount(BindPopup, { props: { store_list: list }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(t: unknown): void }).open(tab)
  await flushPromises()
  await before?.()
  await button('开始授权店铺').trigger('click')
  await flushPromises()
  await button('确认店铺绑定').trigger('click')
  await flushPromises()
}

describe('binding by source', () => {
  it.each([
    ['Meituan with the other-system kind', { text: '美团', value: 'meituan' }, 'GET', '/api/v3_0/bind/mt/store', { store_id: 1, business_id: 16 }],
    ['Eleme through Candao', { text: '饿了么', value: 'candao_ele' }, 'POST', '/api/v2_0/candao/authurl', { store_id: 1 }],
  ])('%s opens the link it is given and asks the list to reload', async (_name, tab, method, url, sentData) => {
    await bindThrough(tab, stores, async () => {
      if (tab.value !== 'meituan') return
      await wrapper!.findAll('.bind-kind').find((b) => b.text().includes('其他接单系统绑定'))!.trigger('click')
    })
    // The array must match in full, so a second request would fail the test too; the data is
    // compared as params for a GET and as body for a POST.
    expect(sent).toEqual([expect.objectContaining({ method, url, ...(method === 'GET' ? { params: sentData } : { body: sentData }) })])
    expect(calls('openUrl')).toEqual([{ url: LINK }])
    expect(wrapper!.emitted('reload')).toEqual([[true]])
  })

  it('sends a Douyin store to review and asks for a reload a second later', async () => {
    await bindThrough({ text: '抖音', value: 'tiktok' })
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', url: '/api/v3_0/bind/tiktok/store', params: { store_id: 1 } })])
    expect(toasts()).toContain('绑定成功！请等待审核')
    expect(calls('openUrl')).toEqual([])
    expect(wrapper!.emitted('reload')).toBeUndefined()
    // Waits in real time, 50 ms past the second, as no timers are faked here; the line before
    // shows that nothing was emitted earlier.
    await new Promise((resolve) => setTimeout(resolve, 1050))
    expect(wrapper!.emitted('reload')).toEqual([['dy_bind']])
  })

  // The refusal carries its readable text in msg while message just says fail, and the toast must
  // show the former. The second answer is a success by status, so it is the link itself that gets
  // turned down.
  it.each([
    ['a refusal', { status: 'fail', code: 400, message: 'fail', msg: '该门店已绑定美团店铺', data: [] }, '该门店已绑定美团店铺'],
    ['a link that is no web address', ok('javascript:alert(1)'), '授权链接无效，请稍后重试'],
  ])('%s keeps both popups and opens nothing', async (_name, answer, text) => {
    reply = () => answer
    await bindThrough({ text: '美团', value: 'meituan' })
    expect(toasts()).toContain(text)
    expect(calls('openUrl')).toEqual([])
    expect(wrapper!.emitted('reload')).toBeUndefined()
    expect(button('确认店铺绑定').isVisible()).toBe(true)
  })

  // Both clicks still happen, so the buttons must exist even with an empty list; the confirmation
  // then sends no request.
  it('does nothing without a shipping store to bind', async () => {
    await bindThrough({ text: '美团', value: 'meituan' }, [])
    expect(sent).toEqual([])
  })
})
