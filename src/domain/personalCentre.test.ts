/*
 * Checks how the personal centre turns loosely typed replies into what it shows: money texts,
 * set-up badges, courier cards and tap actions. Flags arrive as booleans, numbers or texts, so the
 * tables mix these forms on purpose. The menus come from functions that build new rows on each
 * call, which keeps the cases apart.
 */
import { describe, expect, it } from 'vitest'
import { all_list, balanceText, courierCards, displayName, fenToYuan, menuAction, often_list, withSetupBadges } from './personalCentre'

/**
 * In the all-functions menu a set flag means a badge, so this lists the badged rows by text.
 */
const badged = (rows: ReturnType<typeof all_list>) => rows.filter((r) => r.flag).map((r) => r.text)

describe('personal centre', () => {
  // The sign is split off before dividing: -305 becomes 305, then 3 and 05, whereas flooring -3.05
  // directly would give -4. '' converts to 0, and undefined to NaN, which also reads 0.00.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [250, '2.50'],
    [1250, '12.50'],
    [128800, '1288.00'],
    ['1999', '19.99'],
    [-305, '-3.05'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%j fen shows %s yuan', (fen, text) => expect(fenToYuan(fen)).toBe(text))

  it('shows stars while the balance is hidden', () => {
    expect(balanceText(1250, false)).toBe('****')
    expect(balanceText(1250, true)).toBe('12.50')
  })

  it.each([
    [{ nickname: '好味小厨', id: 7 }, '好味小厨'],
    [{ nickname: '', id: 7 }, '用户_7'],
  ])('header name of %j is %s', (user, name) => expect(displayName(user)).toBe(name))

  // Any non-zero number counts as done, so 2 clears its badge; 'false' converts to NaN and keeps
  // it.
  it.each([
    [{ takeaway_store: true, inside_store: false, self_platform: 0 }, ['发货门店', '绑定配送']],
    [{ takeaway_store: 1, inside_store: 1, self_platform: true }, []],
    [{}, ['外卖店铺', '发货门店', '绑定配送']],
    // Texts as some replies carry them: "0" and "" are steps not done.
    [{ takeaway_store: '0', inside_store: '1', self_platform: '' }, ['外卖店铺', '绑定配送']],
    [{ takeaway_store: 'false', inside_store: null, self_platform: 2 }, ['外卖店铺', '发货门店']],
  ])('completion %j puts badges on %j', (status, texts) => {
    expect(badged(withSetupBadges(all_list(), status))).toEqual(texts)
  })

  it('every completion reply sets all three badges again', () => {
    const set = withSetupBadges(all_list(), {})
    // Starts from rows already badged, so it fails if a reply could only add badges.
    const cleared = withSetupBadges(set, { takeaway_store: true, inside_store: true, self_platform: true })
    expect(badged(cleared)).toEqual([])
    expect(often_list().filter((r) => r.flag).map((r) => r.text)).toEqual(['订单查询', '数据统计'])
  })

  it('only bound accounts with a balance become cards, in reply order', () => {
    const rows = [
      { name: '达达', balance: '56.30', image: 'a', status: 1, balance_status: 1 },
      { name: '顺丰同城', balance: '0.00', image: 'b', status: 1, balance_status: 0 },
      { name: 'UU跑腿', balance: '8.80', image: 'c', status: 0, balance_status: 1 },
      null,
      { name: '闪送', balance: 120, image: 'd', status: true, balance_status: true },
      { name: '蜂鸟', balance: '3.00', image: 'e', status: '1', balance_status: '0' },
      { name: 'UU跑腿', balance: '4.00', image: 'f', status: '0', balance_status: '1' },
    ]
    expect(courierCards(rows).map((r) => r.name)).toEqual(['达达', '闪送'])
    // Only a bare array is read; rows wrapped in an object give no cards.
    expect(courierCards({ list: rows })).toEqual([])
  })

  // The first three rows share the route "/", so only their text can tell them apart.
  it.each([
    [{ text: '数据统计', route: '/' }, { kind: 'data-tab' }],
    [{ text: '退出登录', route: '/' }, { kind: 'sign-out' }],
    [{ text: '其他', route: '/' }, { kind: 'none' }],
    [{ text: '订单查询', route: '/pages/orderSearch/orderQuery' }, { kind: 'open', route: '/pages/orderSearch/orderQuery' }],
  ])('tapping %j does %j', (row, action) => expect(menuAction(row)).toEqual(action))
})
