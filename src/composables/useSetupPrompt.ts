// The confirm prompt a delivery-setup panel asks its page to show: the panel
// words the question, the page shows it, and the answer goes back to the panel.
import { ref, type Ref } from 'vue'

export interface PromptingPanel {
  EndFn(): unknown
  CloseFn(): void
}

export function useSetupPrompt(panel: Ref<PromptingPanel | null>) {
  const async_show = ref(false)
  const content = ref('')

  function popupOpen(text: string): void {
    content.value = text
    async_show.value = true
  }
  function popupConfirm(): void {
    async_show.value = false
    void panel.value?.EndFn()
  }
  function popupCancel(): void {
    async_show.value = false
    panel.value?.CloseFn()
  }

  return { async_show, content, popupOpen, popupConfirm, popupCancel }
}
