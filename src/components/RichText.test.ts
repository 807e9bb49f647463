/*
 * Checks what RichText does with taps on the HTML it shows, with the sanitiser replaced by a plain
 * wrapper. Clicks are dispatched on elements by id, and two results are compared: whether the
 * default action was prevented, and which addresses reached the openUrl facility of the window's
 * test object. That object is rebuilt before each test, so no addresses carry over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RichText from './RichText.vue'

// The sanitiser itself is judged in Chromium (richTextSanitizer.test.ts); here
// it lets the text through so the taps can be tried on any link.
vi.mock('./richTextSanitizer', () => ({ sanitizeHtml: (html: string) => `<div class="clean">${html}</div>` }))

const openedUrls = () =>
  (window.__tolvane?.calls ?? []).filter((c) => c.facility === 'openUrl').map((c) => (c.args as { url: string }).url)

beforeEach(() => {
  window.__tolvane = { platform: 'web', calls: [], answers: { openUrl: undefined }, device: {} }
})

describe('rich text', () => {
  it('shows only what the sanitiser hands back', () => {
    const wrapper = mount(RichText, { props: { html: '<p>正文</p>' } })
    expect(wrapper.find('.clean p').text()).toBe('正文')
  })

  it('opens a tapped http(s) link in the browser and never lets the web view follow a link', async () => {
    const html = [
      '<a id="https" href="https://www.example.com/help"><b id="inner">帮助</b></a>',
      '<a id="http" href="http://x.cn/a">a</a>',
      '<a id="script" href="javascript:alert(1)">x</a>',
      '<a id="relative" href="/pages/login/index">r</a>',
      '<a id="bare">无地址</a>',
      '<span id="plain">字</span>',
      '<map name="m"><area id="area" href="https://x.cn/map"><area id="area-relative" href="/pages/index"></map>',
    ].join('')
    // Mounted into the document itself, so the test has to unmount at its end to take the elements
    // out again.
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    const tap = (id: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. dispatchEvent runs the listeners before it returns, so the flag can be read at
      // once.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.element.querySelector(`#${id}`)!.dispatchEvent(event)
      return event.defaultPrevented
    }
    // "inner" is a bold element inside the first link, so the handler has to find the link around
    // the tapped node. Seven of the eight taps are prevented, and the plain span alone keeps its
    // default.
    expect(['inner', 'http', 'script', 'relative', 'bare', 'plain', 'area', 'area-relative'].map(tap)).toEqual([
      true, true, true, true, true, false, true, true,
    ])
    await nextTick()
    await Promise.resolve()
    // Of the seven prevented taps three open an address, in the order tapped; the script, relative
    // and bare links are stopped and lead nowhere.
    expect(openedUrls()).toEqual(['https://www.example.com/help', 'http://x.cn/a', 'https://x.cn/map'])
    wrapper.unmount()
  })
})
