/*
 * Walks through the registration screen and the store step in a real page stack, with replies
 * chosen by URL and platform calls recorded by the test hook. The tests fill the form by its
 * placeholders, press the buttons, and then compare the requests, the toasts and the stack. Both
 * screens move on after a delay, so a test opens and fills the page on real timers and switches to
 * fake ones just before the press it wants to time.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { fire, getCurrentPages, navigateBack, navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { testHook } from '@/platform/testHook'
import Register from './register.vue'
import StoreInformation from './storeInformation.vue'

/**
 * Called without arguments it is an empty success, which the adapter also gives for a URL that has
 * no reply of its own.
 */
const ok = (data: unknown = [], message = '') => ({ status: 'success', code: 200, message, data })
const TYPES = [
  { id: 1, name: '美食' },
  { id: 2, name: '生鲜果蔬' },
  { id: 4, name: '鲜花绿植' },
]

/** Replies by path; a function answers from the request. */
let replies: Record<string, unknown> = {}
const sent: Array<{ url: string; body: Record<string, unknown> }> = []
/**
 * The request is logged before its reply is looked up, so failing requests count too. A reply that
 * is an Error is thrown as a failed request; a request without a body is logged as an empty
 * object.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push({ url: config.url!, body: JSON.parse(config.data ?? '{}') })
  const reply = replies[config.url!]
  if (reply instanceof Error) throw reply
  return { data: reply ?? ok(), status: 200, statusText: 'OK', headers: {}, config }
}
const hook = () => testHook()!
/**
 * Titles in the order they were shown, so `.at(-1)` is the latest toast.
 */
const toasts = () => hook().calls.filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)
const sentTo = (url: string) => sent.filter((s) => s.url === url).map((s) => s.body)

let outlet: ReturnType<typeof mount> | undefined
/**
 * Looked up anew on each call, because the active page changes with navigation. It also keeps the
 * searches below away from other pages on the stack.
 */
const page = () => outlet!.find('.page--active')
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)

async function open(route: string): Promise<void> {
  outlet = mount(PageStackOutlet, { attachTo: document.body })
  await reLaunch(route)
  await navigationSettled()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  // Every route but the registration screen gets the store step, the address picker and the
  // binding step included. For those two, only the route, the query and the opener channel matter
  // to the tests.
  setPageResolver(async (route) => (route.path === '/pages/login/register' ? Register : StoreInformation))
  http.defaults.adapter = adapter
  // The adapter holds on to this same array, so it is emptied in place and not replaced.
  sent.length = 0
  replies = { '/tool': ok({ category: TYPES }) }
  Object.assign(hook(), { platform: 'web', calls: [], answers: {} })
  localStorage.clear()
})
afterEach(() => {
  // Several tests leave fake timers on; without this the next open() would wait on a clock that
  // nobody advances.
  vi.useRealTimers()
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('registration screen', () => {
  // Fills everything but the invitation code, which its placeholder marks as optional.
  async function fill(): Promise<void> {
    await input('请输入昵称').setValue('花间集')
    await input('请输入手机号').setValue('13712345678')
    await input('请输入验证码').setValue('123456')
    await page().find('[role="checkbox"]').trigger('click')
  }

  it('on Android scans only after the explainer reports the grant, and takes the scanned text whole', async () => {
    // Both the permission check and the request are answered with a grant, so the scan is held
    // back only by the explainer's own steps.
    Object.assign(hook(), { platform: 'android', answers: { permissionCheck: 'granted', permission: 'granted', scanCode: 'AB-20261228-XYZ' } })
    await open('/pages/login/register')
    vi.useFakeTimers()
    await page().find('[aria-label="扫描邀请码"]').trigger('click')
    await flushPromises()
    // The camera grant asks for the pictures next; that grant is the explainer's report.
    expect(hook().calls.filter((c) => c.facility === 'scanCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // The letters and dashes survive, so the digit filter for typing must not touch a scanned
    // code.
    expect((input('请输入邀请码(选填)').element as HTMLInputElement).value).toBe('AB-20261228-XYZ')
    // Typing is held to eight digits.
    await input('请输入邀请码(选填)').setValue('12ab3456789')
    // From 12ab3456789 the letters drop out, leaving 123456789, and the first eight digits stay.
    expect((input('请输入邀请码(选填)').element as HTMLInputElement).value).toBe('12345678')
  })

  it.each([
    // A refusal is never reported as "成功", even without a message of its own.
    ['a refusal', { status: 'fail', code: 400, message: '', data: [] }, '操作失败，请稍后重试'],
    ['a success without a token', ok(null, ''), '成功'],
  ])('stays on %s and lets the form be sent again', async (_name, reply, toast) => {
    replies['/api/v3_0/register'] = reply
    await open('/pages/login/register')
    await fill()
    vi.useFakeTimers()
    await button('下一步').trigger('click')
    await flushPromises()
    // Well past the 1500 ms after which a good registration opens the store step, so a page change
    // that was wrongly scheduled would show up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages()).toHaveLength(1)
    expect(localStorage.getItem('tq_token')).toBeNull()
    expect(toasts().at(-1)).toBe(toast)
    await button('下一步').trigger('click')
    await flushPromises()
    // The second press sends a second request, which proves that the form was unlocked after the
    // first reply.
    expect(sentTo('/api/v3_0/register')).toHaveLength(2)
  })

  it('stores the token, asks for the record and opens the store step 1500 ms later, sending once', async () => {
    replies['/api/v3_0/register'] = ok({ access_token: 'tok-1', expires_in: 604800 }, '')
    replies['/api/v2_0/me'] = ok({ id: 20001, invite_code: '66668888' })
    await open('/pages/login/register')
    await fill()
    vi.useFakeTimers()
    await button('下一步').trigger('click')
    // Pressed again before the next screen has opened. The last check of this test wants a single
    // request, so this press must be ignored.
    await button('下一步').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('成功')
    // The token is stored as JSON, quotes included, so it is parsed before the comparison.
    expect(JSON.parse(localStorage.getItem('tq_token')!)).toBe('tok-1')
    // At 1400 ms the registration screen is still alone; the remaining 100 ms complete the delay
    // and open the store step on top of it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(getCurrentPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await navigationSettled()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/login/register', '/pages/login/storeInformation'])
    expect(sentTo('/api/v3_0/register')).toHaveLength(1)
  })
})

describe('store information step', () => {
  it('keeps the confirmed business type highlighted after the types load again', async () => {
    await open('/pages/login/storeInformation')
    await page().find('[data-row="category"]').trigger('click')
    // Index 2 is the third type, 鲜花绿植 with id 4. Its id differs from its place in the list, so
    // mixing up the two would be noticed.
    await page().findAll('.category-grid__item')[2].trigger('click')
    await button('确定').trigger('click')
    // Away and back, as after the map picker: the types load again.
    fire(getCurrentPages()[0], 'hide')
    fire(getCurrentPages()[0], 'show')
    await flushPromises()
    // One load when the page opened and one on the show after the hide.
    expect(sentTo('/tool')).toHaveLength(2)
    const on = page().findAll('.category-grid__item--on')
    expect(on.map((b) => b.text())).toEqual(['鲜花绿植'])
    // Confirming again without tapping a type must keep the earlier choice, so the selection
    // behind the highlight is checked too, not just its look.
    await page().find('[data-row="category"]').trigger('click')
    await button('确定').trigger('click')
    expect(page().find('[data-row="category"] .row__value').text()).toBe('鲜花绿植')
  })

  async function fillStore(): Promise<void> {
    await input('请输入门店名称').setValue('花间集')
    await input('请输入联系人姓名').setValue('李四')
    await input('请输入联系电话').setValue('13712345678')
    // The address row opens a picker page. The place is sent over that page's opener channel, as a
    // picker would do, and has to go out before navigating back, while that page is still on top.
    await page().find('[data-row="address"]').trigger('click')
    await navigationSettled()
    const place = { name: '1号楼', address: '杭州市上城区', latitude: 30.28, longitude: 120.22 }
    getCurrentPages().at(-1)!.openerChannel.emit('return_value', place)
    await navigateBack()
    await flushPromises()
    await page().find('[data-row="category"]').trigger('click')
    // No type is tapped here; the confirm alone has to be enough for the form to be sent.
    await button('确定').trigger('click')
  }

  // `success` in the envelope does not suffice: only a reply with a store id moves on. `next` is
  // null for the rows that must stay.
  it.each([
    ['with the new store id goes on to the binding step', ok({ id: 88 }, '门店创建成功'), '门店创建成功', '/pages/login/bindStore'],
    ['without an id says its message and stays', ok(null, '门店已提交审核'), '门店已提交审核', null],
    ['without an id or a message says the failure and stays', ok({}, ''), '操作失败，请稍后重试', null],
  ])('a "success" reply %s', async (_name, reply, toast, next) => {
    replies['/api/v3_0/store/register'] = reply
    await open('/pages/login/storeInformation')
    await fillStore()
    vi.useFakeTimers()
    await button('下一步，绑定店铺').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1000)
    // The navigation has been started by now; it is awaited on the real clock again.
    vi.useRealTimers()
    await navigationSettled()
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(next ?? '/pages/login/storeInformation')
    // The id is the number 88 in the reply but a text in the query, as it travels in the URL. Rows
    // that moved on end here, since the form is no longer on top.
    if (next) return expect(top.query).toEqual({ storeId: '88' })
    // The form stays open for another try.
    await button('下一步，绑定店铺').trigger('click')
    await flushPromises()
    expect(sentTo('/api/v3_0/store/register')).toHaveLength(2)
  })
})
