// Loads a settings screen's record once: only an object reply counts, so a
// screen that waits on `loaded` never saves over the backend with a blank record.
import { ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { hideLoading, showLoading } from '@/platform'

export function useSettingsRecord(fetch: () => Promise<Envelope>, keep: (record: Record<string, unknown>) => void) {
  /** The screen's own load succeeded. */
  const loaded = ref(false)
  const loadFailed = ref(false)

  async function load(): Promise<void> {
    loadFailed.value = false
    showLoading()
    try {
      const reply = await fetch()
      const data = reply.data
      if (reply.status !== 'success' || typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(reply.message)
      keep(data as Record<string, unknown>)
      loaded.value = true
    } catch {
      loadFailed.value = true
    } finally {
      hideLoading()
    }
  }

  return { loaded, loadFailed, load }
}
