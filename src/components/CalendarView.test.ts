/*
 * Opens the CalendarView sheet under a fixed clock, taps days by their date and reads the result
 * from marks, toasts and the endFn event. The date is set before the mount because the months
 * drawn depend on today. A range takes two taps, start and then end, and leaves the component only
 * through the confirm button. The toast list lives on the shared test hook, so its calls are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { testHook } from '@/platform/testHook'
import CalendarView from './CalendarView.vue'

const hook = () => testHook()!
const toasts = () => hook().calls.filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

type Calendar = { open(): Promise<void> }

async function calendar(): Promise<VueWrapper> {
  const wrapper = mount(CalendarView)
  await (wrapper.vm as unknown as Calendar).open()
  return wrapper
}

const day = (wrapper: VueWrapper, date: string) => wrapper.find(`[data-date="${date}"]`)
const titles = (wrapper: VueWrapper) => wrapper.findAll('.calendar__month-title').map((t) => t.text())
/**
 * A closed popup stays in the DOM with display none, so looking for the element would not tell
 * open from closed.
 */
const visible = (wrapper: VueWrapper) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  // Names what is faked, leaving other time sources real; the 20 ms step below relies on
  // setTimeout being in the list.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 18 March 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 2, 18, 10))
  hook().calls = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('date-range calendar', () => {
  it('draws the three recent months first and the older 21 after 20 ms, ending with this month', async () => {
    const wrapper = await calendar()
    expect(titles(wrapper)).toEqual(['2025年1月', '2025年2月', '2025年3月'])
    await vi.advanceTimersByTimeAsync(20)
    const all = titles(wrapper)
    // 3 + 21 = 24 months, both ends included: nine of 2023 from April, twelve of 2024 and three of
    // 2025.
    expect(all).toHaveLength(24)
    expect(all[0]).toBe('2023年4月')
    expect(all.at(-1)).toBe('2025年3月')
    expect(wrapper.text()).toContain('自定义时间段')
    expect(wrapper.find('.calendar__weekdays').text()).toBe('日一二三四五六')
  })

  it('marks the range with its labels, shades the days between, and lets days after today be chosen', async () => {
    const wrapper = await calendar()
    await day(wrapper, '2025-03-05').trigger('click')
    // The 25th is a week after the faked today, which proves that future days can be tapped.
    await day(wrapper, '2025-03-25').trigger('click')
    expect(day(wrapper, '2025-03-05').text()).toBe('5开始')
    expect(day(wrapper, '2025-03-25').text()).toBe('25结束')
    expect(day(wrapper, '2025-03-06').classes()).toContain('is-between')
    expect(day(wrapper, '2025-03-26').classes()).not.toContain('is-between')
  })

  it('"确定" without an end says "请选择日期！" and stays open', async () => {
    const wrapper = await calendar()
    await day(wrapper, '2025-03-05').trigger('click')
    await wrapper.find('.calendar__confirm').trigger('click')
    expect(toasts()).toEqual(['请选择日期！'])
    expect(wrapper.emitted('endFn')).toBeUndefined()
    expect(visible(wrapper)).toBe(true)
  })

  it('"确定" with a range hands it over and closes; the marks are there at the next opening', async () => {
    const wrapper = await calendar()
    // The range crosses a month boundary, so start and end are marked in two different month
    // blocks.
    await day(wrapper, '2025-02-27').trigger('click')
    await day(wrapper, '2025-03-02').trigger('click')
    await wrapper.find('.calendar__confirm').trigger('click')
    expect(wrapper.emitted('endFn')).toEqual([[{ start: '2025-02-27', end: '2025-03-02' }]])
    expect(visible(wrapper)).toBe(false)

    // The same mounted component is opened again, so the marks come from state it kept through the
    // closing.
    await (wrapper.vm as unknown as Calendar).open()
    expect(visible(wrapper)).toBe(true)
    expect(day(wrapper, '2025-02-27').classes()).toContain('is-start')
    expect(day(wrapper, '2025-03-02').classes()).toContain('is-end')
  })

  it('the close icon closes the sheet and hands nothing over', async () => {
    const wrapper = await calendar()
    // A complete range is chosen first, so the missing endFn is due to the icon and not to a
    // missing end day.
    await day(wrapper, '2025-03-01').trigger('click')
    await day(wrapper, '2025-03-02').trigger('click')
    await wrapper.find('.calendar .sheet-head__close').trigger('click')
    expect(visible(wrapper)).toBe(false)
    expect(wrapper.emitted('endFn')).toBeUndefined()
  })
})
