/*
 * Tests the printer list screen against a queued backend, from the tap or page event to the
 * request sent, the screen and the `printer_data` of the store. `open` mounts the stack, goes to
 * the screen, waits for the first list and returns helpers that act and then let replies settle.
 * Replies for a path are handed out in the order they are queued, so each test lists them in the
 * order the screen will ask. Storage is cleared as well as the store, since the reload flag lives
 * there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { fire, navigationSettled, reLaunch, resetStack, setPageResolver, stack } from '@/platform/navigation/pageStack'
import { held, queuedBackend } from '@/testing/queuedBackend'
import { setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import PrinterHome from './index.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
const failed = (message: string) => ({ status: 'fail', code: 400, message, data: [] })

/**
 * Receipt printing starts switched on with a delay of 15 minutes, and label printing starts off,
 * so a change to one receipt setting stands out against the rest.
 */
const TIMES = { is_auto_print: 1, is_auto_print_label: 0, is_pre_print_delay: 1, pre_print_delay: 15, is_pre_print_label_delay: 0, pre_print_label_delay: 0 }
/**
 * Builds a list reply from serial numbers alone; ids follow the position, so `['FE1']` gives one
 * printer with id 1.
 */
const listOf = (sns: string[], times: Record<string, number> = TIMES) =>
  ok({ user_print_times: times, printerLists: sns.map((sn, at) => ({ id: at + 1, brand: 'feie', brand_text: '飞鹅云', printer_sn: sn })), printer_templates: [], stores: [] })

const { replies, sent, adapter, reset } = queuedBackend()

let outlet: ReturnType<typeof mount> | undefined

async function open() {
  const wrapper = (outlet = mount(PageStackOutlet))
  await reLaunch('/pages/user/printerSet/index')
  await navigationSettled()
  await flushPromises()
  const tap = async (selector: string) => {
    await wrapper.get(selector).trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    tap,
    sns: () => wrapper.findAll('.printer__sn').map((w) => w.text()),
    autoOn: () => wrapper.get('[data-test="auto-switch"]').attributes('aria-checked'),
    // The prefix matches both the `auto_print` and the `auto_pre_print_delay` path, so an empty
    // result rules out either kind of save.
    switchCalls: () => sent.filter((s) => s.path.startsWith('/api/v2_0/printer/auto')),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => PrinterHome)
  http.defaults.adapter = adapter
  reset()
  localStorage.clear()
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('printer home', () => {
  it('drops a late list reply of a tab no longer shown', async () => {
    // The first list stays open while the second tab is tapped and answered, which makes the older
    // reply arrive last.
    const late = held(listOf(['FE-RECEIPT']))
    replies['/api/v2_0/printers'] = [late.promise, listOf(['LB-LABEL'])]
    const screen = await open()
    await screen.tap('.tabs__item:nth-child(2)')
    late.release()
    await flushPromises()
    expect(screen.sns()).toEqual(['LB-LABEL'])
    expect(sent.filter((s) => s.path === '/api/v2_0/printers').map((s) => s.params)).toEqual([{ type: 'thermal' }, { type: 'label' }])
    // The store has to ignore the late reply too, or it would hold receipt printers while the
    // label tab is shown.
    expect((useAppStore().printer_data as { printerLists: Array<{ printer_sn: string }> }).printerLists[0].printer_sn).toBe('LB-LABEL')
  })

  it('keeps list, switches and state when a reload fails, and reloads only once per flag', async () => {
    replies['/api/v2_0/printers'] = [listOf(['FE1']), failed('服务繁忙')]
    const screen = await open()
    // Kept to compare by identity later: a failed reload must leave the very same object in the
    // store, not an equal copy.
    const before = useAppStore().printer_data
    setStorageSync('printers_reload', true)
    fire(stack.at(-1), 'show')
    await flushPromises()
    // The second show finds the flag already removed, although the reload it caused had failed.
    // That leaves two requests in all: the opening one and one reload.
    fire(stack.at(-1), 'show')
    await flushPromises()
    expect(sent.filter((s) => s.path === '/api/v2_0/printers')).toHaveLength(2)
    expect(localStorage.getItem('printers_reload')).toBeNull()
    expect(screen.sns()).toEqual(['FE1'])
    expect(screen.autoOn()).toBe('true')
    expect(useAppStore().printer_data).toBe(before)
  })

  it('turns automatic printing off only after the question and a successful reply, through the state', async () => {
    replies['/api/v2_0/printers'] = [listOf(['FE1'])]
    // The first confirmed attempt fails and the second succeeds.
    replies['/api/v2_0/printer/auto_print'] = [failed('设置失败'), ok([])]
    const screen = await open()
    await screen.tap('[data-test="auto-switch"]')
    await screen.tap('.prompt__cancel')
    expect(screen.switchCalls()).toEqual([])

    // Both rounds must send 0. Had the switch flipped despite the failure in round one, the tap in
    // round two would have asked to turn printing on and sent 1.
    for (let round = 0; round < 2; round++) {
      await screen.tap('[data-test="auto-switch"]')
      await screen.tap('.prompt__confirm')
    }
    expect(screen.switchCalls().map((s) => s.body)).toEqual([{ is_auto_print: 0 }, { is_auto_print: 0 }])
    expect(screen.autoOn()).toBe('false')
    // The one changed setting is merged in, and the other times keep their values.
    expect(useAppStore().printer_data.user_print_times).toEqual({ ...TIMES, is_auto_print: 0 })
  })

  it('refuses an empty minutes choice and sends the custom minutes as a number', async () => {
    replies['/api/v2_0/printers'] = [listOf(['FE1'])]
    const screen = await open()
    await screen.tap('.link')
    // Confirming with no minutes chosen sends nothing and leaves the popup open.
    await screen.tap('.drop-down__button')
    expect(screen.switchCalls()).toEqual([])
    expect(screen.wrapper.find('.minutes').exists()).toBe(true)

    const custom = screen.wrapper.get('.minutes__custom')
    await custom.trigger('focus')
    await custom.setValue('2.6')
    // Leaving the field rounds the entry to whole minutes, so 2.6 becomes 3.
    await custom.trigger('blur')
    expect((custom.element as HTMLInputElement).value).toBe('3')
    await screen.tap('.drop-down__button')
    // `toEqual` tells 3 from '3', so this also fails if the text of the input is sent unconverted.
    expect(screen.switchCalls().map((s) => [s.path, s.body])).toEqual([['/api/v2_0/printer/auto_pre_print_delay', { is_pre_print_delay: 1, pre_print_delay: 3 }]])
    expect(screen.wrapper.text()).toContain('期望发货前3分钟')
  })
})
