/*
 * Drives the time-slot picker against a fixed clock and checks the days and slots it offers and
 * the text it emits. Each test opens it through one helper, then taps a day, a slot or the close
 * icon. A second open on the same wrapper shows that the lists follow the clock at the moment of
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TempSetTime from './TempSetTime.vue'

afterEach(() => vi.useRealTimers())

async function opened(clock: string, current = '', props: Record<string, unknown> = {}) {
  // Only Date is faked; timers stay real, so Vue's own updates are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(clock))
  const wrapper = mount(TempSetTime, { props })
  ;(wrapper.vm as unknown as { open: (v: string) => void }).open(current)
  await nextTick()
  return wrapper
}
const days = (w: ReturnType<typeof mount>) => w.findAll('.set-time__day').map((d) => d.text())
const slots = (w: ReturnType<typeof mount>) => w.findAll('.set-time__slot').map((d) => d.text())

describe('time-slot picker', () => {
  it('sends the tapped slot of the chosen day and hides itself', async () => {
    const wrapper = await opened('2026-12-28T10:21:00')
    expect(wrapper.text()).toContain('取件时间')
    // At 10:21 the next ten-minute mark is 10:30, and the row for immediate pickup stands before
    // it.
    expect(slots(wrapper).slice(0, 2)).toEqual(['立即取件', '10:30'])
    await wrapper.findAll('.set-time__day')[1].trigger('click')
    expect(slots(wrapper)[0]).toBe('00:00')
    // Tomorrow has no immediate row, so index 3 counts 00:00, 00:10, 00:20, 00:30.
    await wrapper.findAll('.set-time__slot')[3].trigger('click')
    expect(wrapper.emitted('setTimeTap')).toEqual([['2026-12-29 00:30:00']])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('sends the empty text for now and nothing on the close icon', async () => {
    const wrapper = await opened('2026-12-28T10:21:00', '2026-12-28 12:00:00', { delivery_type: 2 })
    expect(wrapper.text()).toContain('自提时间')
    await wrapper.find('.sheet-head__close').trigger('click')
    expect(wrapper.emitted('setTimeTap')).toBeUndefined()
    ;(wrapper.vm as unknown as { open: (v: string) => void }).open('')
    await nextTick()
    await wrapper.find('.set-time__slot').trigger('click')
    expect(wrapper.emitted('setTimeTap')).toEqual([['']])
  })

  it('builds its days anew when opened again after midnight', async () => {
    const wrapper = await opened('2026-12-28T23:55:00')
    expect(days(wrapper)).toEqual(['今天（周一）', '明天（周二）', '12月30日（周三）'])
    // After 23:55 no ten-minute mark is left before midnight, so today keeps only the immediate
    // row.
    expect(slots(wrapper)).toEqual(['立即取件'])
    vi.setSystemTime(new Date('2026-12-29T00:03:00'))
    ;(wrapper.vm as unknown as { open: (v: string) => void }).open('')
    await nextTick()
    expect(days(wrapper)).toEqual(['今天（周二）', '明天（周三）', '12月31日（周四）'])
    expect(slots(wrapper).slice(0, 2)).toEqual(['立即取件', '00:10'])
  })
})
