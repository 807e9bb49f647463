// The receipt and label printer forms: their texts, starting values, checks
// and the body a save sends.
import type { Brand, PrinterKind } from './printerBrands'
import type { Printer, Template } from './printerRecords'

/** What the form edits. */
export interface PrinterValues {
  id: number | string
  type: PrinterKind
  brand: string
  brandText: string
  name: string
  printer_sn: string
  secret_key: string
  store_id: string[] | ''
  times: number
  ticket_weight: number
  printer_template: string[]
  volume: number
}

export interface FormTexts {
  addTitle: string
  editTitle: string
  namePlaceholder: string
  snMax: number | undefined
  keyMax: number
  missingName: string
  missingSn: string
  missingKey: string
}

export const FORM_TEXTS: Record<PrinterKind, FormTexts> = {
  thermal: {
    addTitle: '添加打印机',
    editTitle: '编辑打印机',
    namePlaceholder: '请输入打印机名称',
    snMax: 40,
    keyMax: 30,
    missingName: '请填写打印机名称',
    missingSn: '请填写打印机终端号',
    missingKey: '请填写打印机密钥',
  },
  label: {
    addTitle: '添加标签机',
    editTitle: '编辑标签机',
    namePlaceholder: '请输入标签机名称',
    snMax: undefined,
    keyMax: 20,
    missingName: '请填写标签机名称',
    missingSn: '请填写标签机终端号',
    missingKey: '请填写标签机密钥',
  },
}

const KEYLESS: Record<PrinterKind, string[]> = {
  thermal: ['xinye', 'meidaluojie', 'shuita'],
  label: ['xinye'],
}

export const keyShown = (kind: PrinterKind, brand: string): boolean => !KEYLESS[kind].includes(brand)

export const TIMES = [1, 2, 3] as const
export const WIDTHS = [58, 80] as const
export const VOLUMES = [
  { value: 1, text: '小' },
  { value: 2, text: '中' },
  { value: 3, text: '大' },
] as const

export const volumeText = (volume: unknown): string => VOLUMES.find((v) => v.value === Number(volume))?.text ?? '小'

/** The template row of a new printer, before any choice. */
export const NEW_TEMPLATE_TEXT = '骑手小票'

function textList(json: unknown): string[] {
  if (Array.isArray(json)) return json.map(String)
  if (typeof json !== 'string' || !json) return []
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

const asNumber = (value: unknown, otherwise: number): number => {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? otherwise : n
}

const templateList = (templates: unknown): Template[] => (Array.isArray(templates) ? (templates as Template[]) : [])

/** A new printer of the brand, with what a scan found. */
export function newPrinterValues(kind: PrinterKind, brand: Brand): PrinterValues {
  return {
    id: '',
    // A receipt brand without a type is still a receipt printer.
    type: kind === 'label' ? 'label' : brand.type === 'label' ? 'label' : 'thermal',
    brand: String(brand.key ?? ''),
    brandText: String(brand.value ?? ''),
    name: String(brand.value ?? ''),
    printer_sn: typeof brand.printer_sn === 'string' ? brand.printer_sn : '',
    secret_key: typeof brand.secret_key === 'string' ? brand.secret_key : '',
    store_id: '',
    times: 1,
    ticket_weight: 58,
    printer_template: ['order'],
    volume: 3,
  }
}

/** An existing printer, its template keys kept only where the templates know them, in their order. */
export function editedPrinterValues(kind: PrinterKind, printer: Printer, templates: unknown): PrinterValues {
  const chosen = textList(printer.printer_template)
  return {
    id: printer.id,
    type: kind,
    brand: String(printer.brand ?? ''),
    brandText: String(printer.brand_text ?? ''),
    name: String(printer.name ?? ''),
    printer_sn: String(printer.printer_sn ?? ''),
    secret_key: String(printer.secret_key ?? ''),
    store_id: textList(printer.store_id),
    times: asNumber(printer.times, 1),
    ticket_weight: asNumber(printer.ticket_weight, 58),
    printer_template: templateList(templates)
      .map((t) => String(t.key))
      .filter((key) => chosen.includes(key)),
    // A volume outside the three stays as it was until the merchant picks one.
    volume: asNumber(printer.volume, 0),
  }
}

export function templateText(keys: string[], templates: unknown): string {
  const list = templateList(templates)
  return keys
    .map((key) => list.find((t) => String(t.key) === key)?.value)
    .filter((text) => text !== undefined)
    .join(',')
}

/** The first failing check's message, or '' when the printer can be saved. */
export function formProblem(kind: PrinterKind, values: PrinterValues): string {
  const texts = FORM_TEXTS[kind]
  if (!values.name) return texts.missingName
  if (!values.printer_sn) return texts.missingSn
  if (keyShown(kind, values.brand) && !values.secret_key) return texts.missingKey
  return ''
}

/** The save's body, field by field in the order the backend is sent them. */
export function saveBody(kind: PrinterKind, v: PrinterValues): Record<string, unknown> {
  if (kind === 'label') {
    return { printer_sn: v.printer_sn, secret_key: v.secret_key, brand: v.brand, name: v.name, store_id: v.store_id, times: v.times, type: v.type }
  }
  return {
    type: v.type,
    printer_sn: v.printer_sn,
    secret_key: v.secret_key,
    brand: v.brand,
    name: v.name,
    store_id: v.store_id,
    times: v.times,
    ticket_weight: v.ticket_weight,
    printer_template: v.printer_template,
    volume: v.volume,
  }
}

export const chosenStoresText = (ids: string[] | ''): string => `选择${ids === '' ? 0 : ids.length}个门店`
