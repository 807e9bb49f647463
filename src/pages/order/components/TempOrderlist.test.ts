/*
 * Mounts the order list on a faked clock and checks the waiting-time counters, the events its
 * buttons raise and the single open menu kept in the app store. `waiting` builds orders whose
 * sending time lies before the fixed noon, and `mountList` returns once the cards are drawn. The
 * timer counts are meaningful only because the renderer's own first timer has already run in
 * `beforeAll`, before `setTimeout` is faked.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delivery, takeway } from '@/domain/orderFixture'
import { useAppStore } from '@/store/app'
import TempOrderlist from './TempOrderlist.vue'

let wrapper: VueWrapper | undefined

// The first mount starts the renderer, which sets a timer of its own; it runs
// here on real timers so that the fake ones count only the list's.
beforeAll(() => {
  setActivePinia(createPinia())
  mount(TempOrderlist, { props: { list: [] } }).unmount()
})
beforeEach(() => {
  setActivePinia(createPinia())
  // Frames stay real: only the clocks' timers are counted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * With the default sending time, one minute before the fixed noon, a counter starts at 01:00. Id 3
 * alone gets three earlier tips, which the tip limit test relies on.
 */
const waiting = (id: number, sentAt = '2024-06-01 11:59:00') =>
  takeway({ id, ps_status: 1, order: delivery({ id: `ps-${id}`, created_at: sentAt, tip_times: id === 3 ? 3 : 0 }) })

/** Mounted, once all its cards are drawn: a list fills a card or two a frame. */
async function mountList(props: { list: readonly unknown[] } & Record<string, unknown>) {
  wrapper = mount(TempOrderlist, { props, attachTo: document.body })
  // Capped at ten frames, so a list that never fills fails in the test's own assertion instead of
  // hanging here.
  for (let frame = 0; frame < 10 && wrapper.findAll('[data-slot]').length < props.list.length; frame++) {
    await new Promise((painted) => requestAnimationFrame(painted))
    // Runs faked timers that are already due without moving the clock, so the counters still show
    // their starting values.
    await vi.advanceTimersByTimeAsync(0)
  }
  return wrapper
}

const detail = () => wrapper!.findAll('.order-card__status-detail').map((d) => d.text())

describe('card clocks', () => {
  it('count up every second on one re-armed timer, cancelled when the list empties or goes away', async () => {
    await mountList({ list: [waiting(1), waiting(2, '2024-06-01 11:48:53')], status_type: 'pending_order' })
    // 12:00:00 less 11:48:53 is 11:07.
    expect(detail()).toEqual(['下单成功，等待骑手接单（01:00）', '下单成功，等待骑手接单（11:07）'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail()).toEqual(['下单成功，等待骑手接单（01:01）', '下单成功，等待骑手接单（11:08）'])
    // Two cards are counting, yet one timer is pending: it belongs to the list and not to a card.
    expect(vi.getTimerCount()).toBe(1)

    await wrapper!.setProps({ list: [waiting(1)] })
    expect(vi.getTimerCount()).toBe(1)
    await wrapper!.setProps({ list: [] })
    expect(vi.getTimerCount()).toBe(0)
    // Refilling the list arms the timer again, so the unmount below has something to cancel.
    await wrapper!.setProps({ list: [waiting(1)] })
    wrapper!.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stay empty on a list type without clocks', async () => {
    await mountList({ list: [waiting(1)], status_type: 'appointment_order' })
    // The parentheses belong to the status text and stay; only the time between them is missing.
    expect(detail()).toEqual(['下单成功，等待骑手接单（）'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('card controls', () => {
  // The payload carries the delivery's id `ps-1`, not the order's own id 1.
  it.each([
    ['取消配送', 'emitBeCurrent', { type: 'cancelOrder', data: 'ps-1' }],
    ['追加运力', 'emitBeCurrent', { type: 'AddDelivery', data: 'ps-1' }],
    ['加小费', 'emitBeCurrent', { type: 'AddPrice', data: 'ps-1' }],
  ])('"%s" raises %s', async (text, event, payload) => {
    await mountList({ list: [waiting(1)] })
    await wrapper!.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // The nested arrays mean one event with one argument; a second emission would fail the
    // comparison.
    expect(wrapper!.emitted(event)).toEqual([[payload]])
  })

  it('"加小费" after three tips raises nothing', async () => {
    await mountList({ list: [waiting(3)] })
    await wrapper!.findAll('button').find((b) => b.text() === '加小费')!.trigger('click')
    expect(wrapper!.emitted('emitBeCurrent')).toBeUndefined()
  })

  it('"更多" opens its card\'s menu; any other tap in the list closes it', async () => {
    await mountList({ list: [waiting(1), waiting(2)] })
    const store = useAppStore()
    const more = () => wrapper!.findAll('.card-actions__more')
    // The store holds one id, so opening another card's menu replaces the first: 2, then 1. A
    // second tap on the same card clears it.
    await more()[1].trigger('click')
    expect(store.more_id).toBe(2)
    expect(wrapper!.findAll('.card-actions__menu')).toHaveLength(1)
    await more()[0].trigger('click')
    expect(store.more_id).toBe(1)
    await more()[0].trigger('click')
    expect(store.more_id).toBe('')
    await more()[0].trigger('click')
    await wrapper!.find('.order-card__remark').trigger('click')
    expect(store.more_id).toBe('')
  })

  // For the copy icon, undefined means that the list raised no `emitBeCurrent` at all. The goods
  // line raises exactly one, and both clear `more_id`.
  it.each([
    ['the copy icon', '.card-head__copy', undefined],
    ['the goods line', '.order-card__goods', [[{ type: 'openFoodPopup', data: expect.objectContaining({ id: 1 }) }]]],
  ])('a tap on %s closes the open menu and does its own work', async (_case, control, raised) => {
    await mountList({ list: [waiting(1)] })
    const store = useAppStore()
    await wrapper!.find('.card-actions__more').trigger('click')
    expect(store.more_id).toBe(1)
    await wrapper!.find(control).trigger('click')
    expect(store.more_id).toBe('')
    expect(wrapper!.emitted('emitBeCurrent')).toEqual(raised)
  })
})
