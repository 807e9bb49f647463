/*
 * Follows printer form values from their two sources, a scanned brand or a stored record, to the
 * save body and the validation message. The stored record is deliberately untidy, with lists as
 * JSON text and numbers as strings, to pin down what gets normalised and what is kept.
 */
import { describe, expect, it } from 'vitest'
import { editedPrinterValues, formProblem, newPrinterValues, saveBody, templateText, volumeText } from './printerForm'

/**
 * The order matters: edited printers take their template keys in this sequence, not in the stored
 * one.
 */
const templates = [
  { key: 'order', value: '骑手小票' },
  { key: 'kitchen', value: '后厨小票' },
  { key: 'customer', value: '顾客联' },
]

describe('printer form values', () => {
  it('starts a new receipt printer from the scanned brand, as a receipt printer when the brand has no type', () => {
    const values = newPrinterValues('thermal', { key: 'feie', value: '飞鹅', printer_sn: 'FE1', secret_key: 'k' })
    // An exact match, so it also proves that id and brandText stay out of the body.
    expect(saveBody('thermal', values)).toEqual({
      type: 'thermal',
      printer_sn: 'FE1',
      secret_key: 'k',
      brand: 'feie',
      name: '飞鹅',
      store_id: '',
      times: 1,
      ticket_weight: 58,
      printer_template: ['order'],
      volume: 3,
    })
    // Comparing the key array fixes the field order too, and shows that a label body carries no
    // paper width, templates or volume.
    expect(Object.keys(saveBody('label', newPrinterValues('label', { key: 'label_feie', value: '飞鹅', type: 'label' })))).toEqual([
      'printer_sn',
      'secret_key',
      'brand',
      'name',
      'store_id',
      'times',
      'type',
    ])
  })

  it('reads an edited printer, dropping template keys the templates lack and keeping an odd volume', () => {
    const values = editedPrinterValues(
      'thermal',
      {
        id: 9,
        brand: 'daqu',
        brand_text: '大趋',
        name: '前台',
        printer_sn: 'DQ1',
        secret_key: 'S',
        store_id: '["2","1"]',
        times: '2',
        ticket_weight: 80,
        printer_template: '["customer","gone","order"]',
        volume: 7,
      },
      templates,
    )
    // The stored templates are customer, gone, order: "gone" is unknown and dropped, and the rest
    // follow the templates list. Stores keep their own order, 2 before 1.
    expect(values).toMatchObject({ id: 9, type: 'thermal', store_id: ['2', '1'], times: 2, ticket_weight: 80, printer_template: ['order', 'customer'], volume: 7 })
    expect(templateText(values.printer_template, templates)).toBe('骑手小票,顾客联')
    // 7 matches none of the volumes, so the text falls back to 小 while the value itself stays 7.
    expect(volumeText(values.volume)).toBe('小')
    expect(volumeText('2')).toBe('中')
  })

  it('survives bad JSON in the record', () => {
    // The two fields fail differently: "{oops" throws while parsing, whereas "null" parses but is
    // not an array. Both end as empty lists.
    const values = editedPrinterValues('label', { id: 1, brand: 'x', name: 'n', printer_sn: 's', store_id: '{oops', printer_template: 'null' }, 'not a list')
    expect(values.store_id).toEqual([])
    expect(values.printer_template).toEqual([])
  })

  // The first row lacks everything yet reports the name, which sets the checking order: name,
  // serial, key.
  it.each([
    ['thermal', { name: '', printer_sn: '', secret_key: '', brand: 'feie' }, '请填写打印机名称'],
    ['thermal', { name: 'a', printer_sn: '', secret_key: '', brand: 'feie' }, '请填写打印机终端号'],
    ['thermal', { name: 'a', printer_sn: 's', secret_key: '', brand: 'feie' }, '请填写打印机密钥'],
    ['thermal', { name: 'a', printer_sn: 's', secret_key: '', brand: 'shuita' }, ''],
    ['thermal', { name: 'a', printer_sn: 's', secret_key: '', brand: 'meidaluojie' }, ''],
    ['label', { name: '', printer_sn: 's', secret_key: 'k', brand: 'label_feie' }, '请填写标签机名称'],
    ['label', { name: 'a', printer_sn: 's', secret_key: '', brand: 'label_feie' }, '请填写标签机密钥'],
    ['label', { name: 'a', printer_sn: 's', secret_key: '', brand: 'xinye' }, ''],
    // only xinye goes without a key on the label form
    ['label', { name: 'a', printer_sn: 's', secret_key: '', brand: 'shuita' }, '请填写标签机密钥'],
  ] as const)('%s form with %j says %j', (kind, fields, message) => {
    // The fields are spread last so that their blanks replace the starting values.
    expect(formProblem(kind, { ...newPrinterValues(kind, { key: fields.brand, value: '' }), ...fields })).toBe(message)
  })
})
