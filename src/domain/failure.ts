// The texts a failed call shows when the backend gives none of its own.
export const FAILED_TEXT = '操作失败，请稍后重试'

/** Shown when a binding or authorisation link from the backend is not an http(s) address. */
export const BAD_LINK_TEXT = '授权链接无效，请稍后重试'

/** The backend's message when it is a non-empty text, ours otherwise. */
export function failureText(message: unknown, fallback = FAILED_TEXT): string {
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}
