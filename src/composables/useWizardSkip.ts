// The skip prompt of the set-up steps: its "跳过" ends the wizard in the tab
// shell half a second later, closing every screen.
import { onBeforeUnmount, ref } from 'vue'
import { useNavigation } from '@/platform'

export function useWizardSkip() {
  const { reLaunch } = useNavigation()
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function skip(): void {
    shown.value = false
    clearTimeout(timer)
    timer = setTimeout(() => void reLaunch('/pages/index'), 500)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { shown, skip }
}
