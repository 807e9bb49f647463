import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useSetupPrompt, type PromptingPanel } from './useSetupPrompt'

function panel() {
  return ref<PromptingPanel | null>({ EndFn: vi.fn(), CloseFn: vi.fn() })
}

describe('setup prompt', () => {
  it('shows the panel question and hands a confirm back to the panel only', () => {
    const shown = panel()
    const prompt = useSetupPrompt(shown)
    prompt.popupOpen('关闭后将不再自动发单，确定关闭吗？')
    expect([prompt.async_show.value, prompt.content.value]).toEqual([true, '关闭后将不再自动发单，确定关闭吗？'])
    prompt.popupConfirm()
    expect(prompt.async_show.value).toBe(false)
    expect(shown.value?.EndFn).toHaveBeenCalledOnce()
    expect(shown.value?.CloseFn).not.toHaveBeenCalled()
  })

  it('hands a cancel back to the panel only', () => {
    const shown = panel()
    const prompt = useSetupPrompt(shown)
    prompt.popupOpen('确定吗？')
    prompt.popupCancel()
    expect(prompt.async_show.value).toBe(false)
    expect(shown.value?.CloseFn).toHaveBeenCalledOnce()
    expect(shown.value?.EndFn).not.toHaveBeenCalled()
  })

  it('closes without error when the panel has already gone', () => {
    const prompt = useSetupPrompt(ref(null))
    prompt.popupOpen('确定吗？')
    expect(() => prompt.popupConfirm()).not.toThrow()
    expect(prompt.async_show.value).toBe(false)
  })
})
