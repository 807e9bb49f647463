/*
 * Checks the two steps of turning a basic switch: which question is asked first, if any, and which
 * record is then sent. Both read the same loaded record, and both depend on whether the field
 * counts as on.
 */
import { describe, expect, it } from 'vitest'
import { basicChange, switchQuestion, type BasicField } from './basicSettings'

const loaded = {
  show_platform_day_sep: 1,
  show_product_img: 1,
  show_pre_order: 0,
  show_order_sort: 1,
  calculate_weight: 1,
  printer_urge: 1,
  quick_operate: { edit: 1, printer: 0, ignore_delivery: 1, self_delivery: 0 },
}

describe('basic switches', () => {
  // `null` means the change is saved without asking. `show_order_sort` has no text in either
  // direction, `show_pre_order` has one only for closing, and the text '1' counts as on just like
  // the number.
  it.each<[BasicField, Record<string, unknown>, string | null]>([
    ['show_product_img', loaded, '关闭提示'],
    ['show_pre_order', loaded, null],
    ['show_order_sort', loaded, null],
    ['show_order_sort', { ...loaded, show_order_sort: 0 }, null],
    ['calculate_weight', loaded, '关闭提示'],
    ['calculate_weight', { ...loaded, calculate_weight: 0 }, '开启提示'],
    ['show_platform_day_sep', { show_platform_day_sep: '1' }, '关闭提示'],
  ])('%s asks %s', (field, record, title) => expect(switchQuestion(record, field)?.title ?? null).toBe(title))

  it('asks to switch weight sync on with its own text', () => {
    expect(switchQuestion({ calculate_weight: 0 }, 'calculate_weight')?.content).toBe('是确认否开启重量信息同步，开启后重量将同步三方订单实际重量信息？')
  })

  it('sends the whole record with one switch turned, the fields it does not show as loaded', () => {
    const { body, value } = basicChange(loaded, 'show_order_sort')
    expect(value).toBe(0)
    expect(body).toEqual({ ...loaded, show_order_sort: 0 })
    // An absent field counts as off, so it turns to 1 and is added; no other missing field is
    // filled in.
    expect(basicChange({ show_order_sort: 0 }, 'calculate_weight')).toEqual({ body: { show_order_sort: 0, calculate_weight: 1 }, value: 1 })
  })
})
