/*
 * Pins the pure rules for stores on takeaway platforms: the tag a card carries, how a source binds
 * and unbinds, how list replies are unwrapped and which sign-in error comes first. Each table row
 * is an independent case calling the functions with plain values, so no setup or order between
 * cases matters.
 */
import { describe, expect, it } from 'vitest'
import { bindSteps, bindWay, cardTag, outsideRecords, showsDetailHint, siyuLoginError, unbindWay } from './outsideStore'

describe('card tags', () => {
  it.each([
    ['meituan', 1, '#eb7c12', '美团商家版'],
    ['meituan', 2, '#eb7c12', '美团商家版'],
    ['tiktok', 1, '#5db9ae', '已绑定'],
    ['tiktok', '2', '#ff3636', '已绑定'],
    ['tiktok', 3, '#eb7c12', '已绑定'],
    ['tiktok', undefined, '#eb7c12', '已绑定'],
  ])('a %s card of status %o is tagged in %s', (source, status, color, text) => {
    // Both texts are present in every row, so a tag that reads the wrong field fails. The suffix
    // 33 is hex alpha, 51/255 = 0.2. Status '2' as text matches because the lookup uses
    // String(status); 3 and undefined miss it and fall back to orange.
    expect(cardTag({ source, status, status_text: '已绑定', business_id_text: '美团商家版' })).toEqual({
      text,
      color,
      background: `${color}33`,
    })
  })

  it.each(['candao_ele', 'candao_eb', 'tq_sywm', 'other'])('a %s card has no tag', (source) => {
    expect(cardTag({ source, status: 1, status_text: '已绑定' })).toBeNull()
  })

  it.each([
    [5, false],
    ['5', false],
    [1, true],
    [undefined, true],
  ])('status %o shows the detail hint: %s', (status, shown) => {
    expect(showsDetailHint({ status })).toBe(shown)
  })
})

describe('binding by source', () => {
  it.each([
    ['tq_sywm', 'siyu', null],
    ['tiktok', 'tiktok', 'tiktok'],
    ['meituan', 'meituan', 'meituan'],
    ['candao_ele', 'candao', null],
    ['candao_eb', 'candao', null],
  ])('%s binds by %s and unbinds by %s', (source, bind, unbind) => {
    expect(bindWay(source)).toBe(bind)
    expect(unbindWay(source)).toBe(unbind)
  })

  it.each([
    [{ text: '饿了么', value: 'candao_ele' }, ['1、使用饿了么单门店账号进行授权', '2、当前授权适用于饿了么餐饮商户', '3、支持Tolvane和其他系统同时使用']],
    [{ text: '抖音', value: 'tiktok' }, ['1、填写抖音店铺信息', '2、点击绑定进行人工审核']],
    [{ text: '美团', value: 'meituan' }, []],
  ])('the first popup of %o reads %o', (tab, lines) => {
    expect(bindSteps(tab)).toEqual(lines)
  })
})

it.each([
  [[{ id: 1 }], [{ id: 1 }]],
  [{ list: [{ id: 2 }] }, [{ id: 2 }]],
  [null, []],
  ['', []],
])('the records of list data %o', (data, records) => {
  // null and '' must give an empty array, so callers can loop over the result without a check.
  expect(outsideRecords(data)).toEqual(records)
})

describe('the own-takeaway sign-in', () => {
  it.each([
    [{ loginPhone: '', password: '' }, '请输入手机号'],
    [{ loginPhone: '12800138000', password: 'x' }, '请输入正确的手机号'],
    [{ loginPhone: '14200138000', password: 'x' }, '请输入正确的手机号'],
    [{ loginPhone: '15400138000', password: 'x' }, '请输入正确的手机号'],
    [{ loginPhone: '1380013800', password: 'x' }, '请输入正确的手机号'],
    [{ loginPhone: '13800138000', password: '' }, '请输入密码'],
    [{ loginPhone: '14100138000', password: 'a'.repeat(30) }, ''],
    [{ loginPhone: '19900138000', password: 'x' }, ''],
  ])('%o: %o', (form, refusal) => {
    // Only the first failing check is reported, so an empty form asks for the phone alone. A
    // 30-character password passes because only emptiness is checked.
    expect(siyuLoginError(form)).toBe(refusal)
  })
})
