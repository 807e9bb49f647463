/*
 * Tests the form that adds, edits and deletes a receipt printer, with attention to where the user
 * ends up afterwards. `openForm` builds the page stack a user would have, because saving a new
 * printer goes back two screens and deleting one goes back a single screen. Going back happens
 * after a delay, so the tests wait in real time and then compare the remaining routes. The
 * requests collected in `sent` show that repeated taps act once.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from '@/api/request'
import { buildUrl } from '@/platform/navigation/url'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigateBack, navigateTo, navigationSettled, reLaunch, resetStack, setPageResolver, stack } from '@/platform/navigation/pageStack'
import { queuedBackend } from '@/testing/queuedBackend'
import { useAppStore } from '@/store/app'
import PrinterEdit from './printerEdit.vue'

/**
 * Fills the routes around the form, which matter here just as entries of the stack.
 */
const Plain = defineComponent({ render: () => h('div') })

const { sent, adapter, reset } = queuedBackend()

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Names each screen by the last part of its path, bottom of the stack first.
 */
const routes = () => stack.map((e) => e.route.path.split('/').pop())

let outlet: ReturnType<typeof mount> | undefined

/** The stack of an add or an edit: home, (brand list,) form. */
async function openForm(url: string, printer?: Record<string, unknown>) {
  const wrapper = (outlet = mount(PageStackOutlet))
  await reLaunch('/pages/user/printerSet/index')
  if (!printer) await navigateTo('/pages/user/printerSet/printerSelect')
  const channel = await navigateTo(url)
  // An edited printer travels over the event channel of the navigation, while a new one comes in
  // the url as `brandData`.
  if (printer) channel.emit('printerData', printer)
  await navigationSettled()
  await flushPromises()
  // Looked up anew on each use, since the topmost page changes once the form has closed.
  const form = () => wrapper.findAll('.page').at(-1)!
  const tap = async (selector: string) => {
    await form().get(selector).trigger('click')
    await flushPromises()
  }
  return { form, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().SET_PRINTERDATA({ user_print_times: {}, printer_templates: [{ key: 'order', value: '骑手小票' }], stores: [] })
  resetStack()
  setPageResolver(async (route) => (route.path.endsWith('/printerEdit') ? PrinterEdit : Plain))
  http.defaults.adapter = adapter
  reset()
  localStorage.clear()
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('receipt printer form', () => {
  it('adds a printer once however often "保存" is tapped, then goes back past the brand list', async () => {
    // The secret holds characters that have a meaning in a url, so it arrives whole only if it is
    // encoded on the way in and decoded once on the way out.
    const brand = { key: 'feie', value: '飞鹅云', printer_sn: 'FE1', secret_key: 'k&=%#' }
    const screen = await openForm(buildUrl('/pages/user/printerSet/printerEdit', { brandData: brand }))
    await screen.tap('.save')
    await screen.tap('.save')
    await wait(650)
    await navigationSettled()
    // By now the form is gone and `get` throws for the missing button; the catch lets the test go
    // on to count the requests.
    await screen.tap('.save').catch(() => undefined)
    const posts = sent.filter((s) => s.method === 'POST')
    expect(posts).toHaveLength(1)
    // a brand without a type still makes a receipt printer
    expect(posts[0].body).toMatchObject({ type: 'thermal', printer_sn: 'FE1', secret_key: 'k&=%#', brand: 'feie', name: '飞鹅云' })
    expect(routes()).toEqual(['index'])
    // The printer list reads this flag when it is shown again and then reloads.
    expect(localStorage.getItem('printers_reload')).toBe('true')
  })

  it('goes no further back when the merchant already left during the delay', async () => {
    const screen = await openForm(buildUrl('/pages/user/printerSet/printerEdit', { brandData: { key: 'shuita', value: '水獭', printer_sn: 'ST1' } }))
    // This brand has no field for a secret key.
    expect(screen.form().find('input[placeholder="请输入密钥"]').exists()).toBe(false)
    await screen.tap('.save')
    // Leaves by hand before the delayed step back is due. If that step still ran, it would close
    // the brand list as well and leave `index` alone.
    await navigateBack()
    await wait(650)
    await navigationSettled()
    expect(routes()).toEqual(['index', 'printerSelect'])
  })

  it('deletes an edited printer once, going back one screen', async () => {
    // `store_id` and `printer_template` hold JSON text rather than arrays.
    const printer = { id: 7, brand: 'daqu', brand_text: '大趋智能', name: '后厨', printer_sn: 'DQ1', secret_key: 'S', store_id: '["1"]', printer_template: '["order"]', type: 'thermal' }
    const screen = await openForm('/pages/user/printerSet/printerEdit', printer)
    expect(screen.form().get('.title').text()).toBe('编辑打印机')
    await screen.tap('.more')
    await screen.tap('.menu__item:first-child')
    await screen.tap('.prompt__confirm')
    // The dialog may already have closed after the first confirmation, in which case the lookup
    // throws and is ignored.
    await screen.tap('.prompt__confirm').catch(() => undefined)
    await wait(850)
    await navigationSettled()
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/api/v2_0/printers/7'])
    expect(routes()).toEqual(['index'])
  })

  it('shows a message instead of a form for unreadable printer data', async () => {
    // Decodes to `{broken`, which is not valid JSON.
    const screen = await openForm('/pages/user/printerSet/printerEdit?brandData=%7Bbroken')
    expect(screen.form().text()).toContain('打印机信息有误，请返回重新添加')
    expect(screen.form().find('.save').exists()).toBe(false)
  })
})
