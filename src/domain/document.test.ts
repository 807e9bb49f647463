/*
 * Checks title lookup, picture fitting and content reading for the fixed documents, using odd keys
 * and malformed records beside the valid ones. The fitting test also parses its result, so it
 * needs a DOM environment.
 */
import { describe, expect, it } from 'vitest'
import { documentContent, documentTitle, fitPictures, isDocumentType } from './document'

describe('documents', () => {
  // "toString" exists on every plain object through its prototype; it must get no title, so the
  // lookup has to accept own keys only.
  it.each([
    ['wxapplet_register', '用户协议'],
    ['wxapplet_policy', '隐私政策'],
    ['applets_merchant_auth', '授权协议'],
    ['applets_merchant_about_us', '关于我们'],
    ['toString', ''],
    ['', ''],
    [undefined, ''],
  ])('type %j is titled %j', (type, title) => {
    expect(documentTitle(type)).toBe(title)
    expect(isDocumentType(type)).toBe(title !== '')
  })

  it('fits every picture tag, whatever its case, and leaves other tags alone', () => {
    const html = '<p><IMG src="a.png"><img/><Img style="width:10px" src="b.png"><imgx>text</imgx></p>'
    const fitted = fitPictures(html)
    expect(fitted.match(/style="width:100%;height:auto;display:block;"/g)).toHaveLength(3)
    expect(fitted).toContain('<imgx>')
    // The first style attribute wins when the text is parsed.
    const div = document.createElement('div')
    // `document` is the browser global here. Parsing shows that the inserted style beats the 10px
    // width already on the third picture.
    div.innerHTML = fitted
    expect([...div.querySelectorAll('img')].map((img) => img.style.width)).toEqual(['100%', '100%', '100%'])
  })

  it('reads the content of an entry and nothing else', () => {
    const record = { wxapplet_policy: { content: '<p>隐私</p>' }, wxapplet_register: { content: 7 } }
    expect(documentContent(record, 'wxapplet_policy')).toBe('<p>隐私</p>')
    expect(documentContent(record, 'wxapplet_register')).toBe('')
    expect(documentContent(record, 'applets_merchant_auth')).toBe('')
    expect(documentContent([], 'wxapplet_policy')).toBe('')
  })
})
