/*
 * Pins down how delivery rules are saved and shown, using tables of inputs beside their expected
 * results. It covers the choice of call for a rule type, the body built from a stored rule and its
 * change, the defaults filled in on the way, and the courier lists and refusal texts read from
 * replies. The helpers return new values, so the cases need no shared setup.
 */
import { describe, expect, it } from 'vitest'
import { oneClickOn, type DeliveryRule, panelModeText, refusalText, ruleBody, ruleCall, savedRule, toggled, validPlatforms, withMode } from './deliveryRules'

describe('which call saves a rule type', () => {
  // The 'toString' row guards the own-property check: a plain lookup would find the method every
  // object inherits and not give null.
  it.each([
    ['one_click_order', 'one_click_order_rule', 'one_click_order_rule'],
    ['manual_order', 'manual_order_rule', 'manual_order_rule'],
    ['auto_order', 'auto_order_rule', 'auto_order_rule'],
    ['guaranteed_delivery', 'guaranteed_delivery_rule', null],
    ['delivery_transfer', 'update_delivery_transfer_rule', null],
    ['auto_tip', null, null],
    ['toString', null, null],
    [undefined, null, null],
  ])('%s: courier page %s, mode page %s', (type, courier, mode) => {
    expect(ruleCall('courier', type)).toBe(courier)
    expect(ruleCall('mode', type)).toBe(mode)
  })
})

describe('rule bodies', () => {
  // `extra` is a field the rule type does not name; it must survive a save, since the whole rule
  // is sent.
  const rule = { enable: 1, platforms: ['dadaPlatform'], mode: 'together', minutes: 3, extra: 'kept' }

  it('sends the whole rule with its change, and the store of a store record', () => {
    expect(ruleBody({ one_click_order: rule }, 'one_click_order', { mode: 'lowest_one' })).toEqual({ ...rule, mode: 'lowest_one' })
    const body = ruleBody({ store_id: 7, one_click_order: rule }, 'one_click_order', { platforms: ['fengniao'] })
    expect(body).toEqual({ ...rule, platforms: ['fengniao'], store_id: 7 })
    // The store id travels with the request but is taken off again before the rule is kept.
    expect(savedRule(body)).toEqual({ ...rule, platforms: ['fengniao'] })
    // The stored rule must not change while a body is being built from it.
    expect(rule.platforms).toEqual(['dadaPlatform'])
  })

  // Defaults apply only where the rule has no couriers of its own, and an empty string counts as
  // none. Minutes that are missing or 0 become 1, and '12' becomes the number 12.
  it.each<[DeliveryRule, string[], DeliveryRule]>([
    [{ enable: 0, platforms: '', mode: '' }, ['shansong'], { enable: 1, platforms: ['shansong'], mode: 'together', minutes: 1 }],
    [{ enable: 0, platforms: ['fengniao'], mode: 'lowest_one', minutes: 0 }, ['shansong'], { enable: 1, platforms: ['fengniao'], mode: 'lowest_one', minutes: 1 }],
    [{ enable: 0, platforms: ['fengniao'], mode: 'price_sort_asc', minutes: '12' }, [], { enable: 1, platforms: ['fengniao'], mode: 'price_sort_asc', minutes: 12 }],
    [{ enable: 0 }, [], { enable: 1, platforms: [], mode: 'together', minutes: 1 }],
  ])('one-click switched on from %o with defaults %o sends %o', (stored, defaults, sent) => expect(oneClickOn(stored, defaults)).toEqual(sent))

  // Minutes are repaired only if the rule has that field: '' goes as 1, but the last row has none
  // and sends the mode alone.
  it.each([
    [{ mode: 'together', minutes: 0 }, 'price_sort_asc', { mode: 'price_sort_asc', minutes: 1 }],
    [{ mode: 'together', minutes: '' }, 'together', { mode: 'together', minutes: 1 }],
    [{ mode: 'together', minutes: '12' }, 'lowest_one', { mode: 'lowest_one', minutes: 12 }],
    [{ mode: '' }, 'together', { mode: 'together' }],
  ] as const)('a mode chosen on %o sends %s with %o', (rule, mode, change) => expect(withMode(rule, mode)).toEqual(change))

  // An empty or missing mode falls through to the lowest-price text.
  it.each([
    ['price_sort_asc', '按价格高低'],
    ['together', '同时发单'],
    ['lowest_one', '最低价格发单'],
    ['', '最低价格发单'],
    [undefined, '最低价格发单'],
  ])('the panel shows mode %j as %s', (mode, text) => expect(panelModeText(mode)).toBe(text))
})

describe('courier selection', () => {
  it('keeps the order of the taps, and a tapped chosen courier leaves it', () => {
    // The list grows to both couriers, then the third tap removes the first one and leaves the
    // second.
    expect(toggled(toggled(toggled([], 'shansong'), 'dadaPlatform'), 'shansong')).toEqual(['dadaPlatform'])
  })

  it('offers own accounts first, then the aggregated couriers, valid ones only', () => {
    const options = {
      platforms: [
        { platform: 'shansong', name: '闪送', logo: '', is_valid: true },
        { platform: 'uupaotui', name: 'UU跑腿', logo: '', is_valid: false },
      ],
      platform_channels: [
        { platform: 'dadaPlatform', name: '达达', logo: '', is_valid: 1 },
        { platform: 'shunfengPlatform', name: '顺丰', logo: '', is_valid: 0 },
      ],
    }
    // Validity may arrive as true or as 1, and `platform_channels` leads although the reply lists
    // it second.
    expect(validPlatforms(options)).toEqual(['dadaPlatform', 'shansong'])
    expect(validPlatforms(null)).toEqual([])
  })

  // Only the first platform reason is read; a general message gives an empty text.
  it.each([
    [{ status: 'fail', errors: { platforms: ['请至少选择一个运力', '其他'] } }, '请至少选择一个运力'],
    [{ status: 'fail', message: '服务器错误' }, ''],
    [{ status: 'fail', errors: null }, ''],
    [null, ''],
  ])('a refusal %o reads %j', (reply, text) => expect(refusalText(reply)).toBe(text))
})
