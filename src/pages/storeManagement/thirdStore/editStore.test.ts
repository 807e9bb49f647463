/*
 * Opens the takeaway store's detail page through the page stack with different queries, replies
 * and state, then checks its rows, toasts and requests. An adapter answers by path from a table
 * that is rebuilt before each test, so a test may overwrite an entry before it opens the page. The
 * request record keeps its order, which lets the tests show what is loaded, in which sequence, and
 * what is skipped when a load fails or the state already has the data.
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
import EditStore from './editStore.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
/**
 * Sent with HTTP status 200 like the successes, so the failure shows in the envelope alone.
 */
const refused = { status: 'fail', code: 400, message: '查询失败', data: [] }

const stores = [
  { id: 1, title: '好味小厨（人民路店）', category: { id: 1, name: '美食' } },
  { id: 4, title: '果然鲜水果（武林店）', category: { id: 2, name: '生鲜果蔬' } },
]
/**
 * Its store_id 208 is not among the two stores of the list reply, so the name of the linked store
 * can come from nothing but the record's own store.
 */
const record = {
  id: 503,
  source: 'candao_ele',
  source_text: '饿了么',
  out_store_name: '好味小厨（滨江店）',
  // A store beyond the first hundred the picker holds.
  store_id: 208,
  store: { title: '好味小厨（远郊店）', category_id: 1, category: { name: '美食' } },
}

let replies: Record<string, unknown> = {}
const sent: Array<{ method: string; url: string; body: unknown }> = []
const adapter: AxiosAdapter = async (config) => {
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, body: config.data ? JSON.parse(config.data) : undefined })
  // Looked up by path without the method: the PUT of a change gets the same record back as the GET
  // that loaded it. Paths not in the table succeed with an empty list.
  return { data: replies[config.url!] ?? ok([]), status: 200, statusText: 'OK', headers: {}, config }
}
const toasts = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

let outlet: ReturnType<typeof mount> | undefined
/**
 * Called by the tests themselves rather than in the setup, because replies and state must be ready
 * before the page loads. It also sets the shared outlet that row reads and afterEach unmounts.
 */
async function open(url: string) {
  outlet = mount(PageStackOutlet, { attachTo: document.body })
  await reLaunch(url)
  await navigationSettled()
  await flushPromises()
  return outlet
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => EditStore)
  http.defaults.adapter = adapter
  sent.length = 0
  testHook()!.calls.length = 0
  replies = {
    '/tool': ok({ category: [{ id: 1, name: '美食' }, { id: 2, name: '生鲜果蔬' }] }),
    '/api/v2_0/store': ok({ list: stores, total: 2 }),
    '/api/v3_0/outside/503': ok(record),
  }
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

/**
 * The first row containing the label; if none does, the result is undefined and reading its text
 * throws, which fails the test.
 */
const row = (label: string) => outlet!.findAll('.outside-row').find((r) => r.text().includes(label))!

describe('takeaway store detail', () => {
  // The single toast and the empty request record together show that the page stops before any
  // load, including the business types and the store list.
  it('without an id asks nothing and shows nothing', async () => {
    await open('/pages/storeManagement/thirdStore/editStore')
    expect(toasts()).toEqual(['信息查询失败，请重新点击'])
    expect(sent).toEqual([])
    expect(outlet!.findAll('.outside-row')).toHaveLength(0)
  })

  it('shows a linked store the picker lacks, and sends it unchanged on 修改', async () => {
    await open('/pages/storeManagement/thirdStore/editStore?id=503')
    expect(row('关联门店').text()).toContain('好味小厨（远郊店）')
    expect(row('店铺类型').text()).toContain('美食')
    expect(row('店铺编号').text()).toContain('503')
    // Candao stores are not unbound from here; 修改 stands alone.
    expect(outlet!.findAll('button').map((b) => b.text())).not.toContain('解绑')
    await outlet!.findAll('button').find((b) => b.text() === '修改')!.trigger('click')
    await flushPromises()
    // The store was not touched, so the linked id must go out as it came in, although the picker's
    // list has no entry for it.
    expect(sent.at(-1)).toEqual({ method: 'PUT', url: '/api/v3_0/outside/503', body: { store_id: 208 } })
    expect(toasts()).toContain('修改成功')
  })

  it('unbinds a Douyin store at once and answers its opener', async () => {
    // Replaces the record before the page opens: the source decides whether 解绑 is offered and
    // which path it calls. The body names the record's id, 503, not the linked store's.
    replies['/api/v3_0/outside/503'] = ok({ ...record, source: 'tiktok', source_text: '抖音来客', status: 1, status_text: '审核通过' })
    await open('/pages/storeManagement/thirdStore/editStore?id=503')
    await outlet!.findAll('button').find((b) => b.text() === '解绑')!.trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toEqual({ method: 'POST', url: '/api/v3_0/unbind/tiktok/store', body: { outside_id: 503 } })
    expect(toasts()).toContain('解绑成功')
    expect(testHook()!.calls.filter((c) => c.facility === 'openUrl')).toEqual([])
  })

  it('takes the business types from the state when it holds them', async () => {
    // The name differs on purpose from the record's own 美食, so a row reading 中餐 proves that the
    // text came from the state. The state must be filled before opening, and /tool is then not
    // asked at all.
    useAppStore().SET_TOOL_INFO({ category: [{ id: 1, name: '中餐' }] })
    await open('/pages/storeManagement/thirdStore/editStore?id=503')
    expect(sent.map((r) => r.url)).toEqual(['/api/v2_0/store', '/api/v3_0/outside/503'])
    expect(row('店铺类型').text()).toContain('中餐')
  })

  // The last column is the exact request order. When the business types fail, the store list is
  // not asked for but the record still is; when the record fails, the two earlier loads have
  // already gone out.
  it.each([
    ['the business types', '/tool', '条例查询失败', ['/tool', '/api/v3_0/outside/503']],
    ['the record', '/api/v3_0/outside/503', '店铺信息查询失败，请重试', ['/tool', '/api/v2_0/store', '/api/v3_0/outside/503']],
  ])('a failed load of %s is told', async (_name, path, text, asked) => {
    replies[path] = refused
    await open('/pages/storeManagement/thirdStore/editStore?id=503')
    expect(toasts()).toContain(text)
    expect(sent.map((r) => r.url)).toEqual(asked)
  })
})
