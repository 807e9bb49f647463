// Loads a settings screen's record once: only an object reply counts, so a
// screen that waits on `loaded` never saves over the backend with a blank record.
// The record is kept only while the screen that asked is open, and only once it
// is the shown one: a screen above it may be showing another record from the
// same place of the state.
import { ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { showLoading, useNavigation } from '@/platform'
import { onScreenHook } from '@/platform/navigation/lifecycle'

export function useSettingsRecord(fetch: () => Promise<Envelope>, keep: (record: Record<string, unknown>) => void) {
  /** The screen's own load succeeded. */
  const loaded = ref(false)
  const loadFailed = ref(false)
  const navigation = useNavigation()
  let ticket = 0
  let waiting: Record<string, unknown> | undefined

  onScreenHook('show', () => {
    if (!waiting) return
    keep(waiting)
    waiting = undefined
    loaded.value = true
  })

  async function load(): Promise<void> {
    const mine = ++ticket
    loadFailed.value = false
    const loading = showLoading()
    try {
      const reply = await fetch()
      if (mine !== ticket || !navigation.isOpen()) return
      const data = reply.data
      if (reply.status !== 'success' || typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(reply.message)
      if (navigation.isTop()) {
        keep(data as Record<string, unknown>)
        loaded.value = true
      } else {
        waiting = data as Record<string, unknown>
      }
    } catch {
      if (mine === ticket) loadFailed.value = true
    } finally {
      loading.hide()
    }
  }

  return { loaded, loadFailed, load }
}
