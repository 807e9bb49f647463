// Printer brands: how each one's number is found, and how its QR code gives
// the printer's serial number and key.
import { API_URL, PRINTER_QR_PREFIX } from '@/config/settings'

export type PrinterKind = 'thermal' | 'label'

/** One printer brand offered by the backend. */
export interface Brand {
  key: string
  value: string
  img?: string
  type?: string
  printer_sn?: string
  secret_key?: string
  [field: string]: unknown
}

export interface QrFields {
  printer_sn: string
  secret_key?: string
}

/** The brand's name in its how-to lines, where it is not the brand's own `value`. */
const HOW_TO_NAMES: Record<string, string> = {
  zhongwu: '中午',
  xinye: '芯烨云',
  yousheng: '优声云',
  meidaluojie: '美达罗捷',
  shuita: '水獭',
}

const BOTTOM_CODE = ['daqu', 'shangpeng', 'feie', 'yilianyun']

/** The lines of the receipt brand list's how-to popup. */
export function howToLines(brand: Brand): string[] {
  const name = HOW_TO_NAMES[brand.key] ?? brand.value
  const ask = (n: number) => `${n}.如找不到请联系${name}客服获取。`
  if (BOTTOM_CODE.includes(brand.key)) return ['1.扫描打印机底部二维码；', ask(2)]
  switch (brand.key) {
    case 'zhongwu':
      return ['1.双击打印机功能键扫描打出小票的二维码连接；', ask(2)]
    case 'xinye':
      return ['1.扫描打印机后面二维码；', ask(2)]
    case 'yousheng':
      return ['1.长按打印机左上第一个按钮，扫描小票上的二维码进行绑定；', ask(2)]
    case 'meidaluojie':
      return ['1.长按打印机走纸键，在终端号输入小票上最后一行“MAC地址”；', ask(2)]
    case 'shuita':
      return ['1.扫描打印机底部二维码；', '2.进入添加打印机页面输入二维码下面的终端号；', ask(3)]
    default:
      return []
  }
}

export const LABEL_HOW_TO = ['1.扫描飞鹅标签机底部二维码；', '2.如找不到请联系飞鹅客服获取。']

/** The brand added by typing its number, without a QR code. */
export const isManualBrand = (brand: Brand): boolean => brand.key === 'meidaluojie'

export const isLabelBrand = (brand: Brand): boolean => brand.type === 'label'

export const kindWord = (brand: Brand | undefined): string => (brand && isLabelBrand(brand) ? '标签机' : '打印机')

export const mismatchText = (brand: Brand | undefined): string => `请确认扫描的${kindWord(brand)}品牌是否正确`

/** The text between the n-th and the next separator (from 0), or up to the end. */
const piece = (text: string, separator: string, n: number): string | undefined => text.split(separator)[n]

function splitRule(separator: string): (text: string) => QrFields | null {
  return (text) => {
    if (!text.includes(separator)) return null
    return { printer_sn: piece(text, separator, 0) ?? '', secret_key: piece(text, separator, 1) ?? '' }
  }
}

function readJsonCode(text: string): QrFields | null {
  if (!text.includes('machineCode')) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { machineCode, msign } = value as Record<string, unknown>
  const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)
  const serial = asText(machineCode)
  if (serial === undefined) return null
  return { printer_sn: serial, secret_key: asText(msign) ?? '' }
}

function readAddressCode(text: string): QrFields | null {
  if (!PRINTER_QR_PREFIX || !text.includes(PRINTER_QR_PREFIX)) return null
  const serial = piece(text, '=', 1)
  if (serial === undefined) return null
  return { printer_sn: serial.split('&')[0], secret_key: piece(text, '=', 2) ?? '' }
}

const RULES: Record<string, (text: string) => QrFields | null> = {
  feie: splitRule(':'),
  shangpeng: splitRule(':'),
  label_feie: splitRule(':'),
  yilianyun: readJsonCode,
  yousheng: splitRule('/'),
  daqu: splitRule(','),
  zhongwu: readAddressCode,
}

/** Cuts the serial number and key out of a scanned code by the brand's rule; null when the code does not fit. */
export function cutQr(brandKey: string, text: string): QrFields | null {
  const rule = RULES[brandKey]
  if (rule) return rule(text)
  return { printer_sn: text }
}

/** What the printer form gets after a scan: the brand with the code's fields, the brand's own values standing. */
export function scanResult(brand: Brand, text: string): Brand | null {
  const fields = cutQr(brand.key, text)
  return fields && { ...fields, ...brand }
}

/** The form a brand's printer is added with. */
export const formRouteOf = (brand: Brand): string =>
  isLabelBrand(brand) ? '/pages/user/printerSet/labelEdit' : '/pages/user/printerSet/printerEdit'

/** A picture address from the backend, resolved against its origin; anything but http(s) shows nothing. */
export function webPicture(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address, API_URL)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
