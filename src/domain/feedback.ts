// The feedback form: its address check, its pictures and what it sends.

/**
 * Tests the start of the text only, as the backend's own check does: a name,
 * "@", a label, then groups of any one character and a label.
 */
const EMAIL_START = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-]+)+/

export const isEmail = (text: string): boolean => EMAIL_START.test(text)

export const MAX_PICTURES = 4

export interface PictureEntry {
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

/** Why the form may not be sent, or '' when it may. */
export function feedbackFault(content: string, email: string, pictures: readonly PictureEntry[]): string {
  if (!content) return '请输入内容'
  if (!isEmail(email)) return '邮箱格式不正确，请重新输入！'
  // A picture still on its way or lost would go out as a local path.
  if (pictures.some((p) => p.status === 'uploading')) return '图片上传中，请稍后提交'
  if (pictures.some((p) => p.status === 'failed')) return '有图片上传失败，请删除后重新上传'
  return ''
}

export const feedbackBody = (content: string, email: string, pictures: readonly PictureEntry[]) => ({
  content,
  email,
  images: pictures.map((p) => p.url),
  client_type: 'app',
})
