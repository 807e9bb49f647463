/*
 * Checks the feedback form's rules: which addresses pass, which fault is reported first, and what
 * request body the entries become.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackFault, isEmail, type PictureEntry } from './feedback'

describe('feedback', () => {
  // The pattern needs at least three characters after "@": a label, one character of any sort and
  // another label, so "abc" passes and "ab" fails. It has no end anchor, so trailing text is
  // accepted.
  it.each([
    ['shop@example.com', true],
    ['shop_01@mail-box.cn', true],
    ['a@abc', true],
    ['a@ab', false],
    ['@example.com', false],
    ['', false],
    ['shop@example.com 是我的邮箱', true],
    ['店长@example.com', false],
  ])('%j passes the address check: %s', (email, passes) => expect(isEmail(email)).toBe(passes))

  const picture = (status: PictureEntry['status'], url = 'http://127.0.0.1/uploads/a.png'): PictureEntry => ({ url, status, message: '' })

  // Faults are tested in a fixed order: content, address, uploading, failed. One unfinished
  // picture blocks the form even beside a successful one.
  it.each([
    ['', 'a@b.cn', [], '请输入内容'],
    ['配送太慢', 'ab', [], '邮箱格式不正确，请重新输入！'],
    ['配送太慢', 'a@b.cn', [picture('success'), picture('uploading', 'blob:x')], '图片上传中，请稍后提交'],
    ['配送太慢', 'a@b.cn', [picture('failed', 'blob:x')], '有图片上传失败，请删除后重新上传'],
    ['配送太慢', 'a@b.cn', [picture('success')], ''],
  ])('content %j, address %j and pictures %j: "%s"', (content, email, pictures, fault) =>
    expect(feedbackFault(content, email, pictures)).toBe(fault))

  it('sends the picture addresses in order, or an empty list', () => {
    expect(feedbackBody('好', 'a@b.cn', [picture('success', 'http://h/1.png'), picture('success', 'http://h/2.png')]).images).toEqual([
      'http://h/1.png',
      'http://h/2.png',
    ])
    expect(feedbackBody('好', 'a@b.cn', [])).toEqual({ content: '好', email: 'a@b.cn', images: [], client_type: 'app' })
  })
})
