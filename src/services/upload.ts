// Picks one picture and uploads it. Uploads bypass the request layer: no token
// refresh before them and none of its reply rules after them.
import { API_URL, NETWORK_TIMEOUT } from '@/config/settings'
import { StorageKey } from '@/config/storageKeys'
import { failureText } from '@/domain/failure'
import { chooseImage, getStorageSync, hideLoading, showLoading, type ChosenImage } from '@/platform'

export type UploadKind = 'ocr' | 'shansong'

export interface UploadResult {
  status: boolean
  /** On success the reply's `data` (the picture's address); otherwise a text to show. */
  data: unknown
}

export const MAX_IMAGE_BYTES = 5000000

const PATHS: Record<UploadKind | 'default', string> = {
  default: 'upload',
  ocr: 'api/v2_0/address/image',
  shansong: 'shansong/platform/register',
}

const FAILED_UPLOAD = '图片上传失败！'
const failedTransfer = (): UploadResult => ({ status: false, data: FAILED_UPLOAD })

/** Settles with the result; a cancelled choice never settles and shows nothing. */
export async function updataImg(kind?: UploadKind): Promise<UploadResult> {
  const image = await chooseImage()
  if (!image) return new Promise<never>(() => {})
  if (image.size > MAX_IMAGE_BYTES) return { status: false, data: '图片太大，已取消上传！' }

  const form = new FormData()
  form.append('file', new File([image.file], image.name, { type: image.type }))
  showLoading({ title: '上传中...', mask: true })
  try {
    const response = await fetch(`${API_URL}${PATHS[kind ?? 'default']}`, {
      method: 'POST',
      headers: { Authorization: String(getStorageSync<string>(StorageKey.token)) },
      body: form,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT),
    })
    const reply = (await response.json().catch(() => null)) as { status?: unknown; message?: unknown; data?: unknown } | null
    // A failure envelope says why whatever the HTTP status; anything else that is no envelope tells nothing.
    if (typeof reply !== 'object' || reply === null) return failedTransfer()
    if (reply.status === 'fail') return { status: false, data: failureText(reply.message, FAILED_UPLOAD) }
    if (!response.ok) return failedTransfer()
    return { status: true, data: reply.data }
  } catch {
    return failedTransfer()
  } finally {
    hideLoading()
  }
}

/**
 * Uploads one picture already chosen to /upload as the form's "file" beside
 * `fields`, with the access token. Gives the address the reply's `data`
 * holds, or undefined for a transfer or a reply that brought none.
 */
export async function uploadPicture(image: ChosenImage, fields: Record<string, string> = {}): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', new File([image.file], image.name, { type: image.type }))
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  try {
    const response = await fetch(`${API_URL}${PATHS.default}`, {
      method: 'POST',
      headers: { Authorization: String(getStorageSync<string>(StorageKey.token)) },
      body: form,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT),
    })
    if (!response.ok) return undefined
    const reply = (await response.json()) as { data?: unknown } | null
    const address = reply && typeof reply === 'object' ? reply.data : undefined
    return typeof address === 'string' && address !== '' ? address : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads one picture already chosen, as the form's "file" with the access
 * token, to `action` (an address on the backend origin). The courier
 * platforms' paths answer {code, msg, data}, the others the status envelope;
 * either way `data` holds the picture's address.
 */
export async function uploadPictureTo(action: string, image: ChosenImage): Promise<UploadResult> {
  if (image.size > MAX_IMAGE_BYTES) return { status: false, data: '图片太大，已取消上传！' }
  const form = new FormData()
  form.append('file', new File([image.file], image.name, { type: image.type }))
  try {
    const response = await fetch(action, {
      method: 'POST',
      headers: { Authorization: String(getStorageSync<string>(StorageKey.token)) },
      body: form,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT),
    })
    const reply = (await response.json().catch(() => null)) as { status?: unknown; code?: unknown; msg?: unknown; message?: unknown; data?: unknown } | null
    if (typeof reply !== 'object' || reply === null) return failedTransfer()
    if (reply.status === 'fail' || reply.code === 'FAIL') return { status: false, data: failureText(reply.msg || reply.message, FAILED_UPLOAD) }
    const address = reply.data
    if (!response.ok || typeof address !== 'string' || address === '') return failedTransfer()
    return { status: true, data: address }
  } catch {
    return failedTransfer()
  }
}
