// Feedback and a few platform actions with the app's defaults.
import { hideLoading, showLoading as platformLoading, showModal as platformModal, showToast, type ToastIcon } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { failureText } from '@/domain/failure'
import { setNoBackHandler } from '@/platform/navigation/pageStack'

/** How long a toast of this service shows: a staying screen's success holds its guard so long. */
export const TOAST_MS = 2000

function Toast(title?: string | null, duration = TOAST_MS, mask = false, icon: ToastIcon = 'none', image = ''): void {
  showToast({ title: title ? String(title) : '成功', duration, mask, icon, image })
}

/** The toast of a failure road: the backend's message, never the "成功" of an empty title. */
function Fail(message?: unknown): void {
  Toast(failureText(message))
}

function showLoading(title = 'loading...', mask = false, duration = 1500): void {
  platformLoading({ title, mask })
  setTimeout(hideLoading, duration)
}

function back(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else Toast('没有上一页啦')
}

// A screen's own back (its navigation's `back`) tells the same on the bottom screen.
setNoBackHandler(() => Toast('没有上一页啦'))

/** Settles on confirm, fails on cancel, both without a value. */
async function showModal(
  content: string,
  title = '提示',
  showCancel = true,
  confirmColor = '#333333',
  confirmText = '确定',
  cancelColor = '#999999',
): Promise<void> {
  const { confirm } = await platformModal({ content, title: title || '提示', showCancel, confirmColor, confirmText, cancelColor })
  if (!confirm) return Promise.reject()
}

/** "_" separates a number from its extension and becomes the dialler's pause. */
function toPhone(number: string): Promise<void> {
  const dialled = (number ?? '').replace(/_/g, ',')
  if (!dialled) {
    Toast('无效的手机号')
    return Promise.resolve()
  }
  return makePhoneCall(dialled)
}

export const util = { Toast, Fail, showLoading, back, showModal, toPhone }
export type Util = typeof util
