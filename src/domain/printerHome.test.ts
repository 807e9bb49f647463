/*
 * Checks the print switches and the reservation minutes as pure functions: stored settings or
 * popup input go in, and a request, text or number comes out. Flags appear as numbers, strings or
 * not at all, since the reading rules differ between the automatic and timed switches.
 */
import { describe, expect, it } from 'vitest'
import { chosenMinutes, clampMinutes, closeText, switchOn, switchRequest, timedMinutesShown } from './printerHome'

describe('print switches', () => {
  // A timed request carries the minutes even when switching off, so "15" is sent back as 15.
  // Missing fields read as 0, which makes the empty record switch on with one minute.
  it.each([
    [{ is_auto_print: 1 }, 1, 'auto', 'auto_print', { is_auto_print: 0 }],
    [{ is_auto_print: '0' }, 1, 'auto', 'auto_print', { is_auto_print: 1 }],
    [{ is_auto_print_label: '1' }, 2, 'auto', 'auto_print_label', { is_auto_print_label: 0 }],
    // switching timed printing on with no minutes yet sends one minute
    [{ is_pre_print_delay: 0, pre_print_delay: 0 }, 1, 'timed', 'auto_pre_print_delay', { is_pre_print_delay: 1, pre_print_delay: 1 }],
    [{ is_pre_print_delay: '1', pre_print_delay: '15' }, 1, 'timed', 'auto_pre_print_delay', { is_pre_print_delay: 0, pre_print_delay: 15 }],
    [{}, 2, 'timed', 'auto_pre_print_label_delay', { is_pre_print_label_delay: 1, pre_print_label_delay: 1 }],
  ] as const)('%j on tab %i, %s switch: %s with %j', (times, tab, kind, call, body) => {
    expect(switchRequest(times, tab, kind)).toEqual({ call, body })
  })

  it('reads flags as numbers, whatever form they come in', () => {
    expect(switchOn({ is_auto_print: '1' }, 1, 'auto')).toBe(true)
    // 2 is off for the automatic switch, which needs exactly 1, but on for the timed one, which
    // takes any non-zero value.
    expect(switchOn({ is_auto_print: 2 }, 1, 'auto')).toBe(false)
    expect(switchOn({ is_pre_print_label_delay: 2 }, 2, 'timed')).toBe(true)
    expect(switchOn({ is_pre_print_label_delay: '0' }, 2, 'timed')).toBe(false)
    expect(timedMinutesShown({ is_pre_print_delay: 2 }, 1)).toBe(false)
    expect(timedMinutesShown({ is_pre_print_delay: '1' }, 1)).toBe(true)
  })

  it.each([
    [1, 'auto', '关闭自动打印后，您需要手动打印小票，确定关闭么？'],
    [2, 'auto', '关闭自动打印后，您需要手动打印标签，确定关闭么？'],
    [2, 'timed', '关闭后将关闭预约单定时打印功能，确定关闭么？'],
  ] as const)('tab %i %s asks %s', (tab, kind, text) => expect(closeText(tab, kind)).toBe(text))
})

describe('reservation minutes', () => {
  // Rounding comes before the limits, so "2.6" gives 3, and "500" is cut to 240.
  it.each([
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['2.6', 3],
    ['45', 45],
    ['240', 240],
    ['500', 240],
    ['999', 240],
  ])('custom %j gives %i', (text, minutes) => expect(clampMinutes(text)).toBe(minutes))

  it('confirms a preset or the custom value as a number, and nothing without a choice', () => {
    expect(chosenMinutes('5', '')).toBe(5)
    expect(chosenMinutes('custom', '30')).toBe(30)
    // The custom text counts only when the choice is "custom".
    expect(chosenMinutes('', '30')).toBeNull()
  })
})
