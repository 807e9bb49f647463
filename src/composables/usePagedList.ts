// A list loaded 30 rows a page from page 1: the next page at the bottom of the
// list while pages remain, a switch of filter starting again, and the late
// reply of a superseded load ignored.
import { ref, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { showLoading } from '@/platform'

export interface PagedListOptions<T> {
  /** The loading indicator blocks taps. */
  mask?: boolean
  /** A reply that is not "success" (the request layer has already said a "fail"). */
  onRefused?: (reply: Envelope) => void
  /** A "success" whose page holds no rows. */
  onEmpty?: () => void
  /** How a page joins the rows shown; by default it is appended as it comes. */
  join?: (shown: T[], page: T[]) => T[]
}

interface PageData<T> {
  list?: T[]
  pages?: number | string
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<Envelope>, options: PagedListOptions<T> = {}) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const pages = ref(0)
  const noData = ref(false)
  const end = ref(false)
  const loading = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const asked = page.value
    loading.value = true
    // Its own indicator only: a late reply must not take down the next screen's.
    const indicator = showLoading({ mask: options.mask ?? false })
    try {
      const reply = await fetchPage(asked)
      if (mine !== generation) return
      if (reply.status !== 'success') {
        options.onRefused?.(reply)
        if (asked > 1) page.value = asked - 1
        return
      }
      const data = (reply.data ?? {}) as PageData<T>
      const list = Array.isArray(data.list) ? data.list : []
      if (list.length > 0) {
        rows.value = options.join ? options.join(rows.value, list) : [...rows.value, ...list]
        pages.value = Number(data.pages) || 0
        end.value = asked >= pages.value
      } else options.onEmpty?.()
      noData.value = rows.value.length === 0
    } catch {
      // Without a reply the same page may be asked for again.
      if (mine === generation && asked > 1) page.value = asked - 1
    } finally {
      if (mine === generation) {
        loading.value = false
        indicator.hide()
      }
    }
  }

  /** From page 1 with an empty list, for the first load and every switch. */
  function reload(): Promise<void> {
    page.value = 1
    pages.value = 0
    rows.value = []
    noData.value = false
    end.value = false
    return load()
  }

  /** The list reached its bottom. */
  function next(): Promise<void> | undefined {
    if (loading.value || page.value >= pages.value) return undefined
    page.value += 1
    return load()
  }

  /** For the list's own scroll: the next page once it is scrolled to its bottom. */
  function scrolled(event: Event): void {
    if (atBottom(event.target as HTMLElement)) void next()
  }

  return { rows, page, pages, noData, end, loading, reload, next, scrolled }
}

/** Whether a scrolled element stands within `threshold` px of its bottom. */
export const atBottom = (el: HTMLElement, threshold = 40): boolean => el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
