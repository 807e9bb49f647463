/*
 * Tests the editor for the layout of a printed ticket: selecting, editing, hiding, restoring,
 * saving and test printing its modules. Opening the screen sends three requests, for the style,
 * its default and the printers, and `beforeEach` queues one good reply for each. A test that needs
 * another outcome replaces a queue before it calls `open`. Results are read from the rendered
 * modules and from the requests in `sent`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import DropDown from '@/components/DropDown.vue'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { held, queuedBackend } from '@/testing/queuedBackend'
import StyleEditor from './printerTemponent.vue'

const ok = (data: unknown = []) => ({ status: 'success', code: 200, message: '', data })

/**
 * Covers the cases the editor has to tell apart: a module with content, one without `data`, a
 * hidden one and one whose text is empty.
 */
const STYLE = [
  { name: '订单联票', is_show: 1, font_size: 2, data: [{ name: '#8 美团外卖' }] },
  { name: '空白行', is_show: 1 },
  { name: '备注', is_show: 0, data: [{ name: '备注：不要葱' }] },
  { name: '欢迎语', is_show: 1, font_size: 1, data: [{ name: '' }] },
]
/**
 * Has fewer modules and other text than the style, so a restore shows in both.
 */
const DEFAULT = [{ name: '订单联票', is_show: 1, font_size: 3, data: [{ name: '#1 默认' }] }]
const PRINTERS = ok({ printerLists: [{ id: 11, brand_text: '飞鹅云' }, { id: 12, brand_text: '大趋智能' }] })

/**
 * Queues go by method and path, because loading and saving the style share one path; by path alone
 * a save could take a reply meant for a load.
 */
const { replies, sent, adapter, reset } = queuedBackend((({ method, path }) => `${method} ${path}`))

let outlet: ReturnType<typeof mount> | undefined

async function open() {
  const wrapper = (outlet = mount(PageStackOutlet))
  await reLaunch('/pages/user/printerSet/printerTemponent?type=takeaway')
  await navigationSettled()
  await flushPromises()
  const module = (name: string) => wrapper.get(`.drag-sort__item[data-key="${name}"] .paper__module`)
  const tapText = async (text: string) => {
    await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    module,
    tapText,
    tapModule: async (name: string) => {
      await module(name).trigger('click')
      await flushPromises()
    },
    // Hidden modules stay in the DOM with `display: none`, so they are filtered out by style. The
    // names come back in the order of the layout.
    shown: () => wrapper.findAll('.drag-sort__item').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-key')),
    editorOpen: () => wrapper.find('.edit').exists() && wrapper.get('.edit').isVisible(),
    saves: () => sent.filter((s) => s.path === '/api/v2_0/printer/custom/style' && s.method === 'POST'),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => StyleEditor)
  http.defaults.adapter = adapter
  reset({
    'GET /api/v2_0/printer/custom/style': [ok(STYLE)],
    'POST /api/v2_0/printer/custom/styleDefault': [ok(DEFAULT)],
    'GET /api/v2_0/printers': [PRINTERS],
  })
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('print style editor', () => {
  it('loads the style, its default and the receipt printers for the type of its route', async () => {
    await open()
    // The order of the three requests is left open. GET requests are compared by their params and
    // the POST by its body.
    expect(sent.map((s) => [s.method, s.path, s.params ?? s.body])).toEqual(
      expect.arrayContaining([
        ['GET', '/api/v2_0/printer/custom/style', { templateType: 'takeaway' }],
        ['POST', '/api/v2_0/printer/custom/styleDefault', { templateType: 'takeaway' }],
        ['GET', '/api/v2_0/printers', { type: 'thermal' }],
      ]),
    )
  })

  it('selects on the first tap, edits on the second, and never edits the blank line', async () => {
    const screen = await open()
    await screen.tapModule('空白行')
    // A second tap would open the editor for another module, but the blank line has no text to
    // edit.
    await screen.tapModule('空白行')
    expect(screen.editorOpen()).toBe(false)
    await screen.tapModule('欢迎语')
    expect(screen.editorOpen()).toBe(false)
    await screen.tapModule('欢迎语')
    expect(screen.editorOpen()).toBe(true)
    await screen.wrapper.get('.edit__text').setValue('欢迎光临，下次再来！')
    // Typing changes the module on the paper at once, with no save in between.
    expect(screen.module('欢迎语').text()).toBe('欢迎光临，下次再来！')
  })

  it('hides a module and offers it again; showing the last hidden one closes the add popup', async () => {
    const screen = await open()
    // The tap selects the module, which brings up the delete button used next.
    await screen.tapModule('订单联票')
    await screen.wrapper.get('.selection__delete').trigger('click')
    await flushPromises()
    expect(screen.shown()).toEqual(['空白行', '欢迎语'])
    await screen.tapText('添加模块')
    // The remark module was hidden from the start, so it is on offer beside the one just removed.
    expect(screen.wrapper.findAll('.add-list__item').map((w) => w.text())).toEqual(['订单联票', '备注'])
    await screen.wrapper.findAll('.add-list__item')[0].trigger('click')
    await flushPromises()
    // Reads the `show` prop of the popup with this title, as the screen holds more than one
    // drop-down.
    const addPopup = () => screen.wrapper.findAllComponents(DropDown).map((d) => d.props() as { title: string; show: boolean }).find((p) => p.title === '添加模块')!.show
    expect(addPopup()).toBe(true)
    // The first item has left the list, so index 0 now means the remark, the last hidden module.
    await screen.wrapper.findAll('.add-list__item')[0].trigger('click')
    await flushPromises()
    expect(addPopup()).toBe(false)
    // Modules return to their old places, not to the end.
    expect(screen.shown()).toEqual(['订单联票', '空白行', '备注', '欢迎语'])
  })

  it('restores the default only once it has arrived', async () => {
    const late = held(ok(DEFAULT))
    replies['POST /api/v2_0/printer/custom/styleDefault'] = [late.promise]
    const screen = await open()
    // The default is still on its way, so the tap must leave the layout as it is rather than empty
    // it.
    await screen.tapText('恢复默认')
    expect(screen.shown()).toEqual(['订单联票', '空白行', '欢迎语'])
    late.release()
    await flushPromises()
    await screen.tapText('恢复默认')
    expect(screen.shown()).toEqual(['订单联票'])
    expect(screen.module('订单联票').text()).toBe('#1 默认')
  })

  it('saves nothing before the style loaded', async () => {
    // With no style loaded there is nothing valid to send, and a save could overwrite the stored
    // layout with an empty one.
    replies['GET /api/v2_0/printer/custom/style'] = [{ status: 'fail', code: 400, message: '加载失败', data: [] }]
    const screen = await open()
    await screen.tapText('保存模版')
    expect(screen.saves()).toEqual([])
  })

  it('test-prints on the printer picked of two, sending no layout', async () => {
    const screen = await open()
    await screen.tapText('测试打印')
    const picker = screen.wrapper.findComponent({ name: 'van-picker' })
    // The picker reports the position in the list, not the id: 1 is the second printer, whose id
    // is 12.
    picker.vm.$emit('change', { selectedValues: [1] })
    await flushPromises()
    await screen.tapText('确定')
    // The exact match on the body proves that no layout is sent along.
    expect(sent.filter((s) => s.path === '/api/v2_0/printer/custom/stylePrint').map((s) => s.body)).toEqual([{ templateType: 'takeaway', pinterId: 12 }])
  })
})
