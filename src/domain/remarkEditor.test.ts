/*
 * Pins how the remark editor chooses between a form field and the default rule, reads the saved
 * rule and appends quick phrases.
 */
import { describe, expect, it } from 'vitest'
import { defaultRemarkOf, editorMode, REMARK_MAX, withPhrase } from './remarkEditor'

describe('remark editor', () => {
  // toMatchObject leaves the placeholder texts unchecked.
  it.each([
    [{}, { kind: 'rule', title: '默认备注' }],
    [{ type: 'remark', msg: '少放葱&多加醋' }, { kind: 'field', key: 'remark', text: '少放葱&多加醋', title: '订单备注' }],
    [{ type: 'blessing_words' }, { kind: 'field', key: 'blessing_words', text: '', title: '祝福语' }],
  ])('opened with %o', (query, mode) => expect(editorMode(query)).toMatchObject(mode))

  it('keeps a text longer than typing allows, so answering it back loses nothing', () => {
    expect(editorMode({ type: 'remark', msg: 'x'.repeat(REMARK_MAX + 50) })).toMatchObject({ text: 'x'.repeat(REMARK_MAX + 50) })
  })

  // The flag is compared as text, so '1' and 1 both enable; a remark that is not a string reads as
  // empty.
  it.each([
    [{ order_default_remark: { enable: 1, remark: '请尽快送达，谢谢' } }, { enable: 1, remark: '请尽快送达，谢谢' }],
    [{ order_default_remark: { enable: '1', remark: null } }, { enable: 1, remark: '' }],
    [{}, { enable: 0, remark: '' }],
    [null, { enable: 0, remark: '' }],
  ])('default remark of %o', (record, rule) => expect(defaultRemarkOf(record)).toEqual(rule))

  // In the last row 98 characters plus the comma and three more make 102, over the limit of 100,
  // so the text comes back unchanged.
  it.each([
    ['', '放门口', '放门口'],
    ['不要辣', '放门口', '不要辣，放门口'],
    ['不要辣，', '放门口', '不要辣，放门口'],
    ['放门口', '放门口', '放门口'],
    ['x'.repeat(REMARK_MAX - 2), '放门口', 'x'.repeat(REMARK_MAX - 2)],
  ])('%j with phrase %s', (text, phrase, result) => expect(withPhrase(text, phrase)).toBe(result))
})
