/*
 * Opens the message list in a page stack and checks which page numbers it asks for when replies
 * are good, empty, malformed or missing. The adapter looks up a reply by page number and writes
 * each number into `asked`, so that list shows the paging decisions in order. A test sets the
 * replies, opens the page, then repairs the bad reply and scrolls to see whether the same page is
 * asked again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import { closeAllFeedback, reLaunch } from '@/platform'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import detail from './detail.vue'

const message = (n: number) => ({ title: `通知${n}`, content: `内容${n}`, created_at: '2026-03-07 09:05:00' })
const ok = (list: unknown, total: number) => ({ status: 'success', code: 200, message: '', data: { list, total } })

/** The reply of each page asked, by page number; a page without one gets `fallback`. */
let pages: Record<number, unknown> = {}
let fallback: unknown = ok([], 0)
const asked: number[] = []
const adapter: AxiosAdapter = (config) => {
  const page = Number((config.params as { page: number }).page)
  asked.push(page)
  // A list that pages without end is held here, so the test can fail rather than spin.
  if (asked.length > 20) return new Promise(() => {})
  const data = pages[page] ?? fallback
  // Marked as an axios error with its config, because that is how a real failed request would look
  // to the code that handles it.
  if (data instanceof Error) return Promise.reject(Object.assign(data, { isAxiosError: true, config }))
  return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config })
}

let outlet: ReturnType<typeof mount> | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  asked.length = 0
  resetStack()
  // Only one screen is under test, so every route leads to it.
  setPageResolver(async () => detail)
})
afterEach(async () => {
  outlet?.unmount()
  outlet = undefined
  // A toast still leaving would call the animation clock after the page is gone.
  closeAllFeedback()
  await new Promise((resolve) => setTimeout(resolve, 400))
})

/**
 * One flush is not enough: a reply redraws the list, and the redraw may ask for the next page. Ten
 * rounds with a short real wait give such a chain time to run, and a list that keeps asking time
 * to show itself.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

async function opened() {
  outlet = mount(PageStackOutlet, { attachTo: document.body })
  await reLaunch('/pages/msg/detail?type=system')
  await settle()
}

describe('message list paging', () => {
  it.each([
    ['an empty later page', ok([], 50)],
    ['a later page that is not the envelope', '<html>portal</html>'],
    ['a later page without reply', new Error('Network Error')],
  ])('ends after %s until the merchant scrolls again, then asks that page again', async (_name, second) => {
    // The total says 5 but page 1 brings 3, so the list has reason to ask for page 2, which gets
    // the bad reply.
    pages = { 1: ok([1, 2, 3].map(message), 5) }
    fallback = second
    await opened()
    // The short list stands at its bottom all along: one further page, not one per frame.
    expect(asked).toEqual([1, 2])
    pages[2] = ok([4, 5].map(message), 5)
    document.querySelector('.msg-detail')!.dispatchEvent(new Event('scroll'))
    await settle()
    // The failed page 2 is asked again. A jump to page 3 would lose messages 4 and 5.
    expect(asked).toEqual([1, 2, 2])
    expect(document.querySelectorAll('.message')).toHaveLength(5)
  })

  it('asks page 1 again on a scroll after the first page failed', async () => {
    pages = {}
    fallback = new Error('Network Error')
    await opened()
    // A failed first page is not retried on its own; it takes the scroll below.
    expect(asked).toEqual([1])
    pages[1] = ok([1, 2].map(message), 2)
    document.querySelector('.msg-detail')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asked).toEqual([1, 1])
    expect(document.querySelectorAll('.message')).toHaveLength(2)
  })

  it('skips a null message and draws the rest', async () => {
    // Neither null nor a bare text is a message. The two real ones must be drawn in their order,
    // without the bad entries stopping the list.
    pages = { 1: ok([null, message(1), 'x', message(2)], 2) }
    await opened()
    expect([...document.querySelectorAll('.message__title')].map((e) => e.textContent)).toEqual(['通知1', '通知2'])
  })
})
