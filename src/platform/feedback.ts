// Toast, loading indicator and modal dialog, on the kit's function APIs. Each is
// also recorded for the test hook, so a test can tell how often a text showed.
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { record } from './testHook'
import { onPageLeave, topPage, type PageEntry } from './navigation/pageStack'

allowMultipleToast(true)

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  mask?: boolean
  duration?: number
  /** A picture shown in place of the icon. */
  image?: string
}

/** Toasts and the loading indicator are read out as status messages, not as dialogs. */
const status = (name: string): Record<string, string> => ({ role: 'status', 'aria-label': name })

let currentToast: ToastWrapperInstance | undefined
let currentLoading: ToastWrapperInstance | undefined
/** The screen on top when the indicator went up: leaving it takes the indicator down. */
let loadingOwner: PageEntry | undefined

onPageLeave((entry) => {
  if (currentLoading && loadingOwner === entry) hideLoading()
})

export function showToast(options: ToastOptions): void {
  const { title, icon = 'success', mask = false, duration = 1500, image = '' } = options
  record('toast', { title, icon, mask, duration })
  currentToast?.close()
  const type = image ? 'text' : icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  currentToast = vantToast({
    message: title,
    type,
    icon: image || undefined,
    duration,
    forbidClick: mask,
    className: 'app-toast',
    ...status(title),
  })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = undefined
}

export interface LoadingHandle {
  /** Takes this indicator down, and no later one. */
  hide(): void
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): LoadingHandle {
  const { title = '', mask = false } = options
  record('loading', { title, mask })
  currentLoading?.close()
  const shown = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading', ...status(title || '加载中') })
  currentLoading = shown
  loadingOwner = topPage()
  return {
    hide: () => {
      if (currentLoading === shown) hideLoading()
    },
  }
}

export function hideLoading(): void {
  record('hideLoading', null)
  currentLoading?.close()
  currentLoading = undefined
  loadingOwner = undefined
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  record('modal', { title, content, showCancel })
  try {
    const { showDialog } = await import('./dialog')
    await showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      closeOnPopstate: false,
      // The kit points its label at an id that does not exist; the title or the text names the dialog.
      ...({ 'aria-labelledby': undefined, 'aria-label': title || content } as Record<string, unknown>),
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes every toast and indicator, for a screen change that drops them all. */
export function closeAllFeedback(): void {
  closeToast(true)
  currentToast = currentLoading = undefined
}
