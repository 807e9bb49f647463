/*
 * Feeds plain scroll positions to the paging and records which pages it asks for.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useScrollPaging } from './useScrollPaging'

/**
 * The distance left is 400 - `scrollTop`: 359 leaves 41 px, just over the default threshold of 40,
 * and 360 leaves exactly 40, which counts as the bottom.
 */
const scrolled = (scrollTop: number) => ({ target: { scrollHeight: 1000, clientHeight: 600, scrollTop } }) as unknown as Event

function list(page: number, pages: number, loading = false) {
  const state = { page: ref(page), pages: ref(pages), loading: ref(loading) }
  const asked: number[] = []
  // Notes the page at the moment of the call, which shows that it is changed before the load
  // starts.
  const paging = useScrollPaging(state, async () => void asked.push(state.page.value))
  return { state, asked, paging }
}

describe('scroll paging', () => {
  it.each([
    ['short of the bottom', list(1, 3), 359, []],
    ['at the bottom', list(1, 3), 360, [2]],
    ['while a page is loading', list(1, 3, true), 400, []],
    ['on the last page', list(3, 3), 400, []],
  ])('asks for the next page %s only while one is due', (_when, { asked, paging }, top, pages) => {
    paging.onScroll(scrolled(top))
    expect(asked).toEqual(pages)
  })

  it('starts again from page 1', () => {
    const { state, asked, paging } = list(3, 3)
    paging.reloadFirstPage()
    expect([state.page.value, asked]).toEqual([1, [1]])
  })
})
