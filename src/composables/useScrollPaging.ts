// The page turning of a list that loads its own pages: the next page once the
// list is scrolled to its bottom, one load at a time while pages remain, and
// back to page 1 after the rows changed elsewhere.
import type { Ref } from 'vue'
import { atBottom } from './usePagedList'

export interface PagingState {
  page: Ref<number>
  pages: Ref<number>
  loading: Ref<boolean>
}

export function useScrollPaging({ page, pages, loading }: PagingState, load: () => Promise<void>, threshold?: number) {
  function reloadFirstPage(): void {
    page.value = 1
    void load()
  }

  function onScroll(event: Event): void {
    if (!atBottom(event.target as HTMLElement, threshold)) return
    if (loading.value || page.value >= pages.value) return
    page.value += 1
    void load()
  }

  return { reloadFirstPage, onScroll }
}
