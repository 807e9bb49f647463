// The remark editor's two uses: one field of an order form, answered back to
// the form, or the account's default remark, saved as a delivery rule.
import type { Query } from '@/platform/navigation/url'

export const REMARK_MAX = 100

export interface DefaultRemarkRule {
  enable: 0 | 1
  remark: string
}

export type EditorMode =
  | { kind: 'field'; key: string; text: string; title: string; placeholder: string }
  | { kind: 'rule'; title: string; placeholder: string }

const FIELD_TEXTS: Record<string, { title: string; placeholder: string }> = {
  remark: { title: '订单备注', placeholder: '请输入订单备注，如：不要辣、放门口' },
  blessing_words: { title: '祝福语', placeholder: '请输入祝福语，如：生日快乐' },
}

/** An opening with a field name edits that field; one without edits the default remark. */
export function editorMode(query: Query): EditorMode {
  const key = query.type ?? ''
  if (key === '') return { kind: 'rule', title: '默认备注', placeholder: '请输入默认备注，每次发单都会带上' }
  const texts = FIELD_TEXTS[key] ?? FIELD_TEXTS.remark
  // A longer text from a platform order arrives whole: only typing is bounded.
  return { kind: 'field', key, text: query.msg ?? '', ...texts }
}

/** The rule as the delivery settings hold it; a missing or odd record reads as empty. */
export function defaultRemarkOf(record: unknown): DefaultRemarkRule {
  const rule = (record as { order_default_remark?: { enable?: unknown; remark?: unknown } } | null)?.order_default_remark
  return { enable: String(rule?.enable) === '1' ? 1 : 0, remark: typeof rule?.remark === 'string' ? rule.remark : '' }
}

/** Quick phrases a merchant adds with one tap; one that no longer fits is not added. */
export const REMARK_PHRASES = ['请尽快送达', '放门口', '不要辣', '少放葱', '多带餐具', '到了打电话']

export function withPhrase(text: string, phrase: string): string {
  if (text.includes(phrase)) return text
  const joined = text.trim() === '' ? phrase : `${text.replace(/[，,\s]+$/, '')}，${phrase}`
  return joined.length > REMARK_MAX ? text : joined
}
