/*
 * Checks how stored notice settings are read for display and how a change is turned back into the
 * record to save. Stored counts and flags may be numbers or numeric text, and some hold values the
 * pickers do not offer. The saving functions build new objects, so the loaded record must stay
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  clampMinutes,
  initialNotice,
  markedMode,
  minutesSheetStart,
  noticeChange,
  playCountRow,
  playCountText,
  reminderModeText,
  reminderWithMode,
  type ReminderKey,
} from './noticeSettings'

describe('the notice record a change is saved as', () => {
  // urgeorder and rider_cancelorder are not among the listed events; they stand for backend keys
  // that a save must carry along.
  const loaded = { ...initialNotice(), voice: 1, neworder: 1, urgeorder: 1, rider_cancelorder: 3 }

  it('replaces one member and sends every other one back as loaded, keys the screen does not show included', () => {
    const body = noticeChange(loaded, 'neworder', 3)
    expect(body).toEqual({ ...loaded, neworder: 3 })
    expect(loaded.neworder).toBe(1)
  })

  it('replaces a reminder whole, leaving the loaded reminder object untouched', () => {
    const reminder = { no_notice: 0, printer_notice: 1, voice_notice: 0, time: 5 }
    const record = { ...loaded, pre_order_release_notice: reminder }
    // The record is deep-copied through JSON before the member is replaced, so the new time of 7
    // cannot reach the loaded reminder, which keeps 5.
    const body = noticeChange(record, 'pre_order_release_notice', { ...reminder, time: 7 })
    expect(body.pre_order_release_notice).toEqual({ ...reminder, time: 7 })
    expect(reminder.time).toBe(5)
    expect(body.urgeorder).toBe(1)
  })
})

describe('play counts', () => {
  // A count of 2 has a text but no picker row, hence -1. A missing count also reads as not played,
  // yet marks no row, unlike a stored 0.
  it.each([
    [1, '播放一次', 1],
    [2, '播放两次', -1],
    ['3', '播放三次', 2],
    [0, '不播放', 0],
    [undefined, '不播放', -1],
  ])('a stored %s reads %s and starts the picker on row %i', (count, text, row) => {
    expect(playCountText(count)).toBe(text)
    expect(playCountRow(count)).toBe(row)
  })
})

describe('reminder modes', () => {
  it.each<[ReminderKey, Record<string, number>, string, string | null]>([
    ['order_edit_notice', { no_notice: 1, printer_notice: 0, voice_notice: 0 }, '不通知', 'none'],
    ['order_edit_notice', { no_notice: 0, printer_notice: 1, voice_notice: 0 }, '打印小票(推荐)', 'printer'],
    ['order_edit_notice', { no_notice: 0, printer_notice: 0, voice_notice: 0 }, '', null],
    // The balance sheet offers no print option, so a stored print flag marks nothing there.
    ['balance_miss_notice', { no_notice: 0, printer_notice: 1, voice_notice: 0 }, '打印小票(推荐)', null],
    ['balance_miss_notice', { no_notice: 0, printer_notice: 0, voice_notice: 1 }, '语音播报通知', 'voice'],
  ])('%s with %o shows %j and marks %s', (key, reminder, text, marked) => {
    expect(reminderModeText(reminder)).toBe(text)
    expect(markedMode(key, reminder)).toBe(marked)
  })

  it('saves one flag set, and leaves the print flag of the balance reminder as it was', () => {
    const stored = { no_notice: 0, printer_notice: 1, voice_notice: 0, time: 10 }
    // Other reminders get all three flags rewritten, so the old print flag drops to 0. The time is
    // carried over in both cases.
    expect(reminderWithMode('delivery_timeout_notice', stored, 'voice')).toEqual({ no_notice: 0, printer_notice: 0, voice_notice: 1, time: 10 })
    expect(reminderWithMode('balance_miss_notice', stored, 'none')).toEqual({ no_notice: 1, printer_notice: 1, voice_notice: 0, time: 10 })
  })
})

describe('reminder minutes', () => {
  // Rounding comes before the limits: 4.6 becomes 5, 200 is cut to 150, and empty or unreadable
  // text falls back to 1.
  it.each([
    ['200', 150],
    ['0', 1],
    ['', 1],
    ['4.6', 5],
    ['12', 12],
    ['abc', 1],
  ])('a custom %j is kept as %i', (typed, kept) => expect(clampMinutes(typed)).toBe(kept))

  // Only 1, 2, 3, 5 and 7 have cells of their own, so 10 and even 0 open as custom text.
  it.each([
    [5, { cell: 5, custom: '' }],
    [10, { cell: 'custom', custom: '10' }],
    [0, { cell: 'custom', custom: '0' }],
  ])('a stored time of %s opens the sheet on %o', (time, start) => expect(minutesSheetStart(time)).toEqual(start))
})
