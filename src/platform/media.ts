// The picture chooser: the system photo picker on a phone; in a browser the
// test hook's answer, or a file input.
import { isNative } from './env'
import { fallback } from './testHook'

export interface ChosenImage {
  name: string
  type: string
  /** Bytes, as the chooser reports them. */
  size: number
  file: Blob
}

/**
 * How a test answers `chooseImage`: the picture, with its bytes as base64 or a
 * data URL (`size` defaults to their length), or null for a cancelled choice.
 */
export interface ImageAnswer {
  name?: string
  type?: string
  size?: number
  base64?: string
  dataUrl?: string
}

function decode(answer: ImageAnswer): ChosenImage {
  const dataUrl = /^data:([^;,]*)[^,]*,(.*)$/s.exec(answer.dataUrl ?? '')
  const type = answer.type ?? (dataUrl?.[1] || 'image/png')
  const bytes = Uint8Array.from(atob(dataUrl?.[2] ?? answer.base64 ?? ''), (c) => c.charCodeAt(0))
  return { name: answer.name ?? 'image.png', type, size: answer.size ?? bytes.length, file: new Blob([bytes], { type }) }
}

function pickWithInput(): Promise<ChosenImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { name: file.name, type: file.type, size: file.size, file } : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

async function pickOnPhone(): Promise<ChosenImage | null> {
  const { Camera } = await import('@capacitor/camera')
  const { photos } = await Camera.pickImages({ limit: 1 })
  const photo = photos[0]
  if (!photo) return null
  const file = await (await fetch(photo.webPath)).blob()
  const type = file.type || `image/${photo.format}`
  return { name: `image.${photo.format}`, type, size: file.size, file }
}

/** One picture, or null when the merchant cancelled or the chooser failed. */
export async function chooseImage(): Promise<ChosenImage | null> {
  try {
    if (isNative()) return await pickOnPhone()
    const answer = await fallback<ImageAnswer | ChosenImage | null>('chooseImage', { count: 1 }, pickWithInput)
    if (!answer) return null
    return 'file' in answer ? answer : decode(answer)
  } catch {
    // The pickers report a cancelled choice as a failure.
    return null
  }
}

async function pickSeveralOnPhone(limit: number): Promise<ChosenImage[]> {
  const { Camera } = await import('@capacitor/camera')
  const { photos } = await Camera.pickImages({ limit })
  return Promise.all(
    photos.slice(0, limit).map(async (photo) => {
      const file = await (await fetch(photo.webPath)).blob()
      return { name: `image.${photo.format}`, type: file.type || `image/${photo.format}`, size: file.size, file }
    }),
  )
}

/** Up to `limit` pictures in the order picked; none when the merchant cancelled or the chooser failed. */
export async function chooseImages(limit: number): Promise<ChosenImage[]> {
  if (limit <= 0) return []
  try {
    if (isNative()) return await pickSeveralOnPhone(limit)
    const answer = await fallback<ImageAnswer | ChosenImage | Array<ImageAnswer | ChosenImage> | null>('chooseImage', { count: limit }, async () => {
      const one = await pickWithInput()
      return one ? [one] : []
    })
    const list = Array.isArray(answer) ? answer : answer ? [answer] : []
    return list.slice(0, limit).map((a) => ('file' in a ? a : decode(a)))
  } catch {
    return []
  }
}
