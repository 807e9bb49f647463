// The fixed documents of the tool record and how their HTML is fitted to the screen.

export const DOCUMENT_TITLES = {
  applets_merchant_about_us: '关于我们',
  wxapplet_register: '用户协议',
  wxapplet_policy: '隐私政策',
  applets_merchant_auth: '授权协议',
} as const

export type DocumentType = keyof typeof DOCUMENT_TITLES

/** The documents with a title of their own. */
export const isDocumentType = (value: unknown): value is DocumentType =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(DOCUMENT_TITLES, value)

export const documentTitle = (type: unknown): string => (isDocumentType(type) ? DOCUMENT_TITLES[type] : '')

/** A type to look up in the tool record: any non-empty text; one outside the table just has no title. */
export const documentKey = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The HTML `content` of a document entry, or empty when the record holds none of its own. */
export function documentContent(record: unknown, type: string): string {
  if (!record || typeof record !== 'object' || !type || !Object.prototype.hasOwnProperty.call(record, type)) return ''
  const entry = (record as Record<string, unknown>)[type]
  const content = entry && typeof entry === 'object' ? (entry as { content?: unknown }).content : undefined
  return typeof content === 'string' ? content : ''
}

const PICTURE_STYLE = 'width:100%;height:auto;display:block;'

/** Every picture spans the screen width and keeps its proportions. */
export const fitPictures = (html: string): string => html.replace(/<img(?=[\s/>])/gi, `<img style="${PICTURE_STYLE}"`)
