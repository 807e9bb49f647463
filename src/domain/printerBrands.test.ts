/*
 * Checks how a scanned code turns into printer fields and how a brand selects its texts, form and
 * picture. Codes go through cutQr alone first, in accepted and refused tables, and then through
 * scanResult, which merges the cut fields with the brand record. The cases share no state, but
 * those for zhongwu and relative pictures depend on the configured settings.
 */
import { describe, expect, it } from 'vitest'
import { PRINTER_QR_PREFIX } from '@/config/settings'
import { cutQr, formRouteOf, howToLines, mismatchText, scanResult, webPicture } from './printerBrands'

/**
 * Built on the configured prefix, because the zhongwu rule refuses text that does not contain it.
 */
const address = (query: string) => `${PRINTER_QR_PREFIX}bind/device?${query}`

describe('QR cutting rules', () => {
  // Codes are split as raw text, never URL-decoded, so "%2F" must come out unchanged.
  // "SP100:abc:rest" yields only the first two pieces.
  it.each([
    // good codes, keys holding the characters a URL query would bend
    ['feie', 'FE8820391:k&y=9%2F#1', { printer_sn: 'FE8820391', secret_key: 'k&y=9%2F#1' }],
    ['shangpeng', 'SP100:abc:rest', { printer_sn: 'SP100', secret_key: 'abc' }],
    ['label_feie', 'LB7:', { printer_sn: 'LB7', secret_key: '' }],
    ['yousheng', 'YS-01/s#e=c%r&t', { printer_sn: 'YS-01', secret_key: 's#e=c%r&t' }],
    ['daqu', 'DQ9,K%y#&=', { printer_sn: 'DQ9', secret_key: 'K%y#&=' }],
    ['yilianyun', '{"machineCode":"4004&5=%#","msign":"m#s%&="}', { printer_sn: '4004&5=%#', secret_key: 'm#s%&=' }],
    ['yilianyun', '{"machineCode":40041}', { printer_sn: '40041', secret_key: '' }],
    ['zhongwu', address('sn=ZW123&key=K9%2B#'), { printer_sn: 'ZW123', secret_key: 'K9%2B#' }],
    ['zhongwu', address('sn=ZW5'), { printer_sn: 'ZW5', secret_key: '' }],
    // brands without a test take the whole text as the serial
    ['xinye', 'XY:1/2,3&a=b%#', { printer_sn: 'XY:1/2,3&a=b%#' }],
    ['shuita', '  ST 42 ', { printer_sn: '  ST 42 ' }],
    ['unknown_brand', 'ANY#%', { printer_sn: 'ANY#%' }],
  ])('%s reads %j', (brand, text, fields) => expect(cutQr(brand, text)).toEqual(fields))

  // The yilianyun cases fail at different steps: no machineCode word, an array, a serial that is
  // neither text nor number, and broken JSON.
  it.each([
    // another brand's code
    ['feie', 'DQ9,KEY'],
    ['label_feie', 'no separator'],
    ['daqu', 'FE1:KEY'],
    ['yousheng', 'FE1:KEY'],
    ['zhongwu', 'https://elsewhere.example.net/x?sn=1&key=2'],
    // garbage
    ['yilianyun', 'machineCode=1'],
    ['yilianyun', '["machineCode"]'],
    ['yilianyun', '{"machineCode":{"x":1}}'],
    ['yilianyun', '{"machineCode": '],
    ['zhongwu', PRINTER_QR_PREFIX],
    ['feie', ''],
  ])('%s refuses %j', (brand, text) => expect(cutQr(brand, text)).toBeNull())

  it("keeps the brand record's own serial and key over the code's", () => {
    // The brand is spread over the cut fields, so "fixed" replaces "scanned", while SN1 survives
    // because this brand has no serial.
    expect(scanResult({ key: 'feie', value: '飞鹅', secret_key: 'fixed' }, 'SN1:scanned')).toEqual({
      key: 'feie',
      value: '飞鹅',
      printer_sn: 'SN1',
      secret_key: 'fixed',
    })
    expect(scanResult({ key: 'feie', value: '飞鹅' }, 'no colon')).toBeNull()
  })
})

describe('brands', () => {
  // feie prints the record's value, but zhongwu has a fixed name that wins over "ZW".
  it.each([
    [{ key: 'feie', value: '飞鹅云' }, ['1.扫描打印机底部二维码；', '2.如找不到请联系飞鹅云客服获取。']],
    [{ key: 'zhongwu', value: 'ZW' }, ['1.双击打印机功能键扫描打出小票的二维码连接；', '2.如找不到请联系中午客服获取。']],
    [{ key: 'shuita', value: 'x' }, ['1.扫描打印机底部二维码；', '2.进入添加打印机页面输入二维码下面的终端号；', '3.如找不到请联系水獭客服获取。']],
    [{ key: 'other', value: 'x' }, []],
  ])('how-to lines of %j', (brand, lines) => expect(howToLines(brand)).toEqual(lines))

  it('names the kind in the mismatch and picks the form by the brand type', () => {
    expect(mismatchText({ key: 'feie', value: '' })).toBe('请确认扫描的打印机品牌是否正确')
    expect(mismatchText({ key: 'label_feie', value: '', type: 'label' })).toBe('请确认扫描的标签机品牌是否正确')
    expect(formRouteOf({ key: 'label_feie', value: '', type: 'label' })).toBe('/pages/user/printerSet/labelEdit')
    expect(formRouteOf({ key: 'xinye', value: '' })).toBe('/pages/user/printerSet/printerEdit')
  })

  // The javascript and data addresses parse as URLs and are stopped by the protocol check; 42 and
  // the empty text return before parsing.
  it.each([
    ['https://cdn.example.com/feie.png', 'https://cdn.example.com/feie.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    [42, ''],
    ['', ''],
  ])('picture address %j shows as %j', (address, shown) => expect(webPicture(address)).toBe(shown))

  it('resolves a relative picture path against the backend origin', () => {
    expect(webPicture('/printer-pictures/feie.svg')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/printer-pictures\/feie\.svg$/)
  })
})
