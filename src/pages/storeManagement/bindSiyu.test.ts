/*
 * Drives the binding page through the real page stack and request client, with the network
 * replaced by an adapter that records what is sent. The setup signs in on the page, so a test
 * starts with the signed-in store on screen and the sign-in request already in the record. From
 * there the tests click through the binding and its confirmation, then read the recorded requests,
 * the toasts and local storage.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { testHook } from '@/platform/testHook'
import { useAppStore } from '@/store/app'
import BindSiyu from './bindSiyu.vue'

const ok = (data: unknown = []) => ({ status: 'success', code: 200, message: '', data })
const session = { store: { id: 'SY20480', name: '好味小厨私域店（城西）', address: '文三路90号' }, access_token: 'product-token' }

/**
 * Replies for requests other than the sign-in, taken from the front; once the list is empty, a
 * plain success is given.
 */
let bindReplies: unknown[] = []
const sent: Array<{ url: string; body: Record<string, unknown> }> = []
/**
 * A refusal also travels with HTTP status 200, so the page learns of it from the envelope's
 * status. A request without a body is recorded as an empty object.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push({ url: config.url!, body: JSON.parse(config.data ?? '{}') })
  const data = config.url === '/merchant/v2/internal/authorization' ? ok(session) : (bindReplies.shift() ?? ok())
  return { data, status: 200, statusText: 'OK', headers: {}, config }
}
const toasts = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

let outlet: ReturnType<typeof mount> | undefined
/**
 * Finds the first button whose text matches exactly. Without one the result is undefined and the
 * click in tap throws, so a tap also proves that the button is there.
 */
const button = (text: string) => outlet!.findAll('button').find((b) => b.text() === text)!
async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
}

// The order matters: the store needs an active Pinia, and the resolver and adapter must be in
// place before reLaunch opens the page. The form can be filled in once navigation has settled.
beforeEach(async () => {
  setActivePinia(createPinia())
  useAppStore().SET_USERINFO({ id: 10086 })
  resetStack()
  setPageResolver(async () => BindSiyu)
  http.defaults.adapter = adapter
  // Emptied in place, because the adapter and the tests share this one array.
  sent.length = 0
  bindReplies = []
  testHook()!.calls.length = 0
  localStorage.clear()
  outlet = mount(PageStackOutlet, { attachTo: document.body })
  await reLaunch('/pages/storeManagement/bindSiyu?id=2')
  await navigationSettled()
  await flushPromises()
  await outlet.find('input[type="tel"]').setValue('13900139000')
  await outlet.find('input[type="password"]').setValue('sywm2024')
  await tap('确认绑定')
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('own-takeaway binding', () => {
  it('shows the signed-in store and binds it with the product token in the body', async () => {
    expect(outlet!.find('.siyu__shop-name').text()).toBe('好味小厨私域店（城西）')
    await tap('绑定完成')
    await tap('确认')
    // The storeId is the string '2' because it comes from the page's query, while userId keeps the
    // number put in the store.
    expect(sent.at(-1)).toEqual({
      url: '/merchant/v2/agree/authorization',
      body: { userId: 10086, storeId: '2', merchantStoreId: 'SY20480', merchantStoreName: '好味小厨私域店（城西）', Authorization: 'product-token' },
    })
    expect(toasts()).toContain('绑定成功！')
    // Storage was cleared before the sign-in, so this covers both the sign-in and the binding:
    // neither the token nor the password may be written there.
    expect(JSON.stringify(localStorage)).not.toMatch(/product-token|sywm2024/)
  })

  it('keeps the signed-in store after 取消 and after a failed binding, so it binds again without a new sign-in', async () => {
    await tap('绑定完成')
    await tap('取消')
    bindReplies = [{ status: 'fail', code: 400, message: '授权已失效，请重新登录', data: [] }]
    await tap('绑定完成')
    await tap('确认')
    expect(toasts()).toContain('授权已失效，请重新登录')
    expect(outlet!.find('.siyu__shop-name').text()).toBe('好味小厨私域店（城西）')
    await tap('绑定完成')
    await tap('确认')
    // Two bindings for three openings of the confirmation: the cancelled one sent nothing, the
    // refused one and the repeat carry the same token, and there was a single sign-in.
    const binds = sent.filter((r) => r.url === '/merchant/v2/agree/authorization')
    expect(binds.map((r) => r.body.Authorization)).toEqual(['product-token', 'product-token'])
    expect(sent.filter((r) => r.url === '/merchant/v2/internal/authorization')).toHaveLength(1)
  })
})
