/*
 * Checks which buttons an order card offers in each combination of codes, and what each control
 * then asks for. The delivery cases go through the row table and assert both the row index and the
 * resulting texts, so a reordered table shows up even where the buttons happen to agree. The
 * action row, the extra menu and the self-pickup buttons have their own conditions and are tested
 * apart from the table. The last group feeds actions to `cardIntent` and compares the returned
 * intent; nothing is opened or sent.
 */
import { describe, expect, it } from 'vitest'
import type { Takeway } from './order'
import { cardButtons, cardIntent, matchingRow, moreMenu, pickupButtons, showsActionRow, showsMore, TIP_LIMIT_TEXT } from './orderButtons'
import { delivery, takeway } from './orderFixture'

/**
 * Flattens the buttons to their texts, with a trailing * for a primary one, so a single list pins
 * order, wording and emphasis together.
 */
const texts = (order: Takeway) => cardButtons(order).map((b) => (b.primary ? `${b.text}*` : b.text))

describe('delivery card buttons, first matching row', () => {
  // Each row gives the order fields, the expected index in DELIVERY_ROWS and the texts. Adding or
  // moving a table row shifts the indexes after it, which must then be updated here. Index -1 with
  // an empty list is the case where no condition holds: status 9 keeps the order out of the
  // waiting row, and refund code 0 keeps it out of the refunded one.
  it.each<[string, Partial<Takeway>, number, string[]]>([
    ['refunded beats delivered', { status: 9, refund_status: 2, ps_status: 4, order: delivery() }, 0, ['自行配送', '忽略配送', '再次配送*']],
    ['refunded, not dispatched', { status: 9, refund_status: 1, ps_status: 0 }, 0, ['自行配送', '忽略配送', '再次配送*']],
    ['ignored', { status: -1, ps_status: 0 }, 1, ['重新配送*']],
    ['refund asked beats dispatch', { refund_status: 1, ps_status: 0 }, 2, ['同意退款', '拒绝退款*']],
    ['refund asked beats waiting', { refund_status: 1, ps_status: 1, order: delivery() }, 2, ['同意退款', '拒绝退款*']],
    ['to dispatch', { ps_status: 0 }, 3, ['自行配送', '发起配送*']],
    ['to dispatch, one-click on', { ps_status: 0, one_click_order_enable: true }, 3, ['自行配送', '一键发单', '发起配送*']],
    ['waiting for a rider', { ps_status: 1, order: delivery() }, 4, ['取消配送', '加小费', '追加运力*']],
    ['refunded without a refund code, waiting', { status: 9, refund_status: 0, ps_status: 1, order: delivery() }, -1, []],
    ['rider accepted', { ps_status: 2, order: delivery() }, 5, ['取消配送', '联系骑手*']],
    [
      'rider accepted, shansong',
      { ps_status: 2, order: delivery({ platform: 'shansongPlatform' }) },
      5,
      ['取消配送', '联系骑手*', '一路多单*'],
    ],
    ['delivering, shansong: no one-trip', { ps_status: 3, order: delivery({ platform: 'shansong' }) }, 5, ['联系骑手*']],
    ['own courier accepted', { ps_status: 2, delivery_type: 4, order: delivery() }, 5, ['完成配送', '取消配送', '联系骑手*']],
    ['own courier delivering', { ps_status: 3, delivery_type: 4, order: delivery() }, 5, ['完成配送', '取消自配送', '联系骑手*']],
    ['delivered by dada', { ps_status: 4, status: 8, order: delivery({ platform: 'dadaDiscount' }) }, 6, ['投诉骑手', '再次配送*']],
    ['delivered by another', { ps_status: 4, status: 8, order: delivery({ platform: 'shunfeng' }) }, 6, ['再次配送*']],
    ['delivery cancelled', { ps_status: 5, order: delivery() }, 7, ['自行配送', '重新配送', '忽略配送*']],
    ['done by the shop', { ps_status: 9, status: 8 }, 8, ['再次配送*']],
  ])('%s', (_case, fields, row, expected) => {
    const order = takeway(fields)
    expect(matchingRow(order)).toBe(row)
    expect(texts(order)).toEqual(expected)
  })

  // With status '4' and ps_status '1' as strings the waiting row must still match, so conditions
  // have to compare through `sameCode` and not with ===.
  it('reads codes sent as digit text', () => {
    expect(texts(takeway({ status: '4', ps_status: '1', order: delivery() }))).toEqual(['取消配送', '加小费', '追加运力*'])
  })
})

describe('action row, "更多" and its menu', () => {
  // Type 5 hides the row until ps_status is 4 or 5. The last case has the same ps_status 3 as the
  // first but type 1, which proves that the type does the hiding.
  it.each<[Partial<Takeway>, boolean]>([
    [{ delivery_type: 5, ps_status: 3 }, false],
    [{ delivery_type: 5, ps_status: 0 }, false],
    [{ delivery_type: 5, ps_status: 4 }, true],
    [{ delivery_type: 5, ps_status: 5 }, true],
    [{ delivery_type: 1, ps_status: 3 }, true],
  ])('action row for %o: %s', (fields, shown) => expect(showsActionRow(takeway(fields))).toBe(shown))

  // A refund request hides the entry at ps_status 0 but not at 1; the second and third cases
  // differ in that code alone.
  it.each<[Partial<Takeway>, boolean]>([
    [{ ps_status: 0 }, true],
    [{ ps_status: 0, refund_status: 1 }, false],
    [{ ps_status: 1, refund_status: 1 }, true],
    [{ ps_status: 2 }, false],
  ])('"更多" for %o: %s', (fields, shown) => expect(showsMore(takeway(fields))).toBe(shown))

  it('offers one-trip orders while a rider is awaited, else edit, print and ignore', () => {
    expect(moreMenu(takeway({ ps_status: 1 })).map((e) => e.text)).toEqual(['一路多单'])
    expect(moreMenu(takeway({ ps_status: 0 })).map((e) => e.text)).toEqual(['修改订单', '打印小票', '忽略配送'])
  })
})

describe('self-pickup buttons, each by its own condition', () => {
  // The first two cases differ only in delivery type: with the same refund request, type 3 gets
  // the refund pair and type 2 does not.
  it.each<[Partial<Takeway>, string[]]>([
    [{ delivery_type: 3, status: 4, ps_status: 0, refund_status: 1 }, ['完成自提', '同意退款', '拒绝退款']],
    [{ delivery_type: 2, status: 4, ps_status: 0, refund_status: 1 }, ['完成自提']],
    [{ delivery_type: 2, status: 9, ps_status: 0 }, []],
    [{ delivery_type: 2, ps_status: 9 }, ['再次配送']],
  ])('%o', (fields, expected) => expect(pickupButtons(takeway(fields)).map((b) => b.text)).toEqual(expected))
})

describe('what a control does', () => {
  // The delivery id differs from the order id 1, so an intent that carries the wrong one of the
  // two fails. Its three tips already reach the limit, which is why the 'tip' case with this
  // record expects the notice, while the one with two tips opens the popup.
  const sub = delivery({ id: 'ps-7', tip_times: 3, platform_order_no: 'SS1', platform: 'shansong', order_source_no: 'NO9' })

  // Each row is an action, the order fields and the whole intent expected. 'again' and 'modify'
  // appear twice because status and source choose their target.
  it.each([
    ['again', { status: 9 }, { kind: 'emitBeCurrent', payload: { type: 'releaseOrder', data: 1 } }],
    ['again', { status: 8 }, { kind: 'open', path: '/pages/order/release/createOrder', query: { id: 1 } }],
    ['cancel', { order: sub }, { kind: 'emitBeCurrent', payload: { type: 'cancelOrder', data: 'ps-7' } }],
    ['ignore', {}, { kind: 'emitBeCurrent', payload: { type: 'ignorelOrder', data: 1 } }],
    ['tip', { order: sub }, { kind: 'toast', text: TIP_LIMIT_TEXT }],
    ['tip', { order: delivery({ id: 'ps-8', tip_times: 2 }) }, { kind: 'emitBeCurrent', payload: { type: 'AddPrice', data: 'ps-8' } }],
    ['redeliver', { distance: 800 }, { kind: 'Delivery', payload: { id: 1, distance: 800, type: 're' } }],
    ['dispatch', { distance: 800 }, { kind: 'Delivery', payload: { id: 1, distance: 800 } }],
    ['modify', { source: 'manual' }, { kind: 'open', path: '/pages/order/release/createOrder', query: { id: 1, edit: 'true' } }],
    ['modify', { source: 'eleme' }, { kind: 'open', path: '/pages/order/release/modifyOrder', query: { id: 1 } }],
    ['shansongMultiple', { order: sub }, { kind: 'open', path: '/pages/order/addTakewayOrder', query: { ss_id: 'SS1', platform: 'shansong' } }],
    ['dadaMultiple', { order: sub }, { kind: 'open', path: '/pages/order/dadaMultiple', query: { id: 'ps-7', order_no: 'NO9' } }],
  ] as const)('%s on %o', (action, fields, intent) => {
    // `as const` keeps the action names as literals that `cardIntent` accepts, but it also makes
    // the fields readonly literal types, hence the cast.
    expect(cardIntent(action, takeway(fields as Partial<Takeway>))).toEqual(intent)
  })

  it('sends the rider complaint the whole delivery record as JSON', () => {
    const intent = cardIntent('complain', takeway({ order: sub }))
    // The kind check narrows the union so that `query` can be read. For another kind the
    // expression is false, which does not equal the record, so the test still fails.
    expect(intent.kind === 'open' && JSON.parse(String(intent.query.info))).toEqual(sub)
  })
})
