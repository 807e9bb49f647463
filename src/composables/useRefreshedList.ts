// A list shown from one fetched page, pulled down to fetch it again. Of two
// overlapping loads the later one's reply is the one shown; a refused or
// unanswered load leaves the rows as they were.
import { ref, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { showLoading } from '@/platform'

export function useRefreshedList<D, T>(
  fetch: () => Promise<Envelope<D>>,
  rowsOf: (data: D) => T[],
  indicator: { title: string; mask: boolean },
) {
  const rows = ref<T[]>([]) as Ref<T[]>
  /** A load has ended, so an empty list means no rows. */
  const loaded = ref(false)
  const refreshing = ref(false)
  let latest = 0

  async function load(): Promise<void> {
    const run = ++latest
    const loading = showLoading(indicator)
    try {
      const reply = await fetch()
      if (run === latest && reply.status === 'success') rows.value = rowsOf(reply.data)
    } catch {
      // the rows stay as they were
    } finally {
      if (run === latest) {
        loaded.value = true
        refreshing.value = false
        loading.hide()
      }
    }
  }

  function refresh(): void {
    refreshing.value = true
    void load()
  }

  return { rows, loaded, refreshing, load, refresh }
}
