/*
 * Covers the receipt style from stored form to preview and back. moduleList reads modules from a
 * reply, previewOf turns the visible ones into drawable parts, setGoodsOption and moveModule edit
 * them, and customStyleOf writes the result as JSON text. Sample goods live inside the goods
 * module itself, so sorting them changes what the preview draws.
 */
import { describe, expect, it } from 'vitest'
import { customStyleOf, goodsOf, moduleList, moveModule, previewOf, setGoodsOption, sortBy, type StyleModule } from './printStyle'

/**
 * Builds a new module on each call, so edits in one case can't reach another. Overrides replace
 * whole top-level fields, not nested ones. The option groups are addressed by index below: 0
 * price, 1 sorting, 2 display.
 */
const goodsModule = (fields: Partial<StyleModule> = {}): StyleModule => ({
  name: '商品详情',
  is_show: 1,
  font_size: 3,
  data: [
    { name: '牛肉面', quantity: 2, price: '28.00', set_meal: [{ name: '卤蛋', quantity: 1 }] },
    { name: '柠檬茶', quantity: 10, price: '9.50' },
  ],
  is_number: 1,
  is_set_meal: 1,
  is_total: 1,
  is_count: 0,
  is_discount: 1,
  is_delivery: 0,
  total: { count: 12, price: '65.00' },
  discount: [{ name: '满减', price: '-5.00' }],
  box_and_delivery: [{ name: '配送费', price: '3.00' }],
  details: [
    { name: '价格显示', lists: [{ name: '原价', is_show: 1 }, { name: '优惠价', is_show: 0 }] },
    { name: '排序', lists: [{ name: '默认', is_show: 1 }, { name: '价格', is_show: 0 }, { name: '数量', is_show: 0 }] },
    { name: '显示', lists: [{ name: '序号', is_show: 1 }, { name: '合计数量', is_show: 0 }] },
  ],
  ...fields,
})

describe('style preview', () => {
  // The hidden store name leaves no entry at all. Sizes 1, 2 and 3 give 12px, 17px and 22px, and
  // the unlisted 9 falls back to 12px. With is_distance 0 the customer block takes the
  // distance_false lines. The set-meal item prints at 17px under a 22px dish, and is_delivery 0
  // keeps the delivery fee out. An empty line text is replaced by the module's name.
  it('draws the shown modules in order, each by its kind', () => {
    const modules: StyleModule[] = [
      { name: '订单联票', is_show: 1, font_size: 2, text_align: 'center', data: [{ name: '#12 美团外卖' }] },
      { name: '门店名称', is_show: 0, data: [{ name: '好味小厨' }] },
      { name: '顾客信息', is_show: 1, font_size: 1, is_distance: 0, data: { distance_true: [{ name: '1.2km' }], distance_false: [{ name: '张先生 138****0000' }] } },
      goodsModule(),
      { name: '空白行', is_show: 1 },
      { name: '欢迎语', is_show: 1, font_size: 1, data: [{ name: '' }] },
      { name: '自定义', is_show: 1, font_size: 1, data: [{ name: '谢谢惠顾' }] },
      { name: '备注', is_show: 1, font_size: 9 },
    ]
    expect(previewOf(modules)).toEqual([
      { name: '订单联票', align: 'center', parts: [{ kind: 'line', text: '#12 美团外卖', font: '17px' }, { kind: 'divider', caption: '' }] },
      { name: '顾客信息', align: 'left', parts: [{ kind: 'divider', caption: '' }, { kind: 'line', text: '张先生 138****0000', font: '12px' }] },
      {
        name: '商品详情',
        align: 'left',
        parts: [
          { kind: 'divider', caption: '商品详情' },
          { kind: 'row', left: '1、牛肉面【*2】', right: '28.00', font: '22px' },
          { kind: 'line', text: '卤蛋*1', font: '17px' },
          { kind: 'row', left: '2、柠檬茶【*10】', right: '9.50', font: '22px' },
          { kind: 'row', left: '合计：', right: '65.00', font: '22px' },
          { kind: 'divider', caption: '优惠' },
          { kind: 'row', left: '满减', right: '-5.00', font: '22px' },
        ],
      },
      { name: '空白行', align: 'left', parts: [{ kind: 'blank' }] },
      { name: '欢迎语', align: 'left', parts: [{ kind: 'line', text: '欢迎语', font: '12px' }] },
      { name: '自定义', align: 'left', parts: [{ kind: 'line', text: '谢谢惠顾', font: '12px' }] },
      // no data: the module's own name, in the default size
      { name: '备注', align: 'left', parts: [{ kind: 'line', text: '备注', font: '12px' }] },
    ])
  })

  // is_delivery alone is enough for the second divider, even when there are no fee rows to put
  // under it.
  it('draws a goods module without sample lines or totals', () => {
    const parts = previewOf([goodsModule({ data: undefined, is_total: 0, is_discount: 0, is_delivery: 1, box_and_delivery: undefined })])[0].parts
    expect(parts).toEqual([{ kind: 'divider', caption: '商品详情' }, { kind: 'divider', caption: '优惠' }])
  })
})

describe('goods options', () => {
  // Names of the options switched on in one group; the index must exist in details.
  const optionsShown = (m: StyleModule, group: number) => m.details![group].lists.filter((o) => o.is_show).map((o) => o.name)

  // Choosing the other option switches the first off, and choosing the lit one again clears it, so
  // the group can end with none selected.
  it('keeps at most one of the two price options on, and lets both go off', () => {
    let m = setGoodsOption(goodsModule(), 0, '优惠价', null)
    expect(optionsShown(m, 0)).toEqual(['优惠价'])
    m = setGoodsOption(m, 0, '原价', null)
    expect(optionsShown(m, 0)).toEqual(['原价'])
    m = setGoodsOption(m, 0, '原价', null)
    expect(optionsShown(m, 0)).toEqual([])
  })

  it('sorts the sample goods by number, and brings the default goods back', () => {
    // The cast to never only satisfies the parameter type; at run time this is the fixture's
    // two-item array.
    const defaults = goodsModule().data as never
    const byPrice = setGoodsOption(goodsModule(), 1, '价格', defaults)
    expect(optionsShown(byPrice, 1)).toEqual(['价格'])
    // "9.50" sorts before "28.00" as a number, not as text
    expect((byPrice.data as Array<{ name: string }>).map((g) => g.name)).toEqual(['柠檬茶', '牛肉面'])
    // Sorting replaces the order held in data, so the original order can come back only from the
    // defaults passed in.
    const back = setGoodsOption(byPrice, 1, '默认', defaults)
    expect(optionsShown(back, 1)).toEqual(['默认'])
    expect(back.data).toEqual(defaults)
    // before the default style arrived, "默认" leaves the goods alone
    expect(setGoodsOption(byPrice, 1, '默认', null).data).toEqual(byPrice.data)
  })

  // Display options are independent of each other, unlike the price pair. Each one is stored
  // twice, as the option's is_show and as a flag on the module: 合计数量 with is_count, 序号 with
  // is_number. Both must change together.
  it('toggles an option together with its module flag', () => {
    const m = setGoodsOption(goodsModule(), 2, '合计数量', null)
    expect(m.is_count).toBe(1)
    expect(optionsShown(m, 2)).toEqual(['序号', '合计数量'])
    expect(setGoodsOption(m, 2, '序号', null).is_number).toBe(0)
  })

  // As text '10' would sort before '2', so quantities have to compare as numbers. b and c tie at 2
  // across text and number and keep their input order.
  it('sorts stably by quantity', () => {
    const goods = [
      { name: 'a', quantity: '10', price: 1 },
      { name: 'b', quantity: '2', price: 1 },
      { name: 'c', quantity: 2, price: 1 },
    ]
    expect(sortBy(goods, 'quantity').map((g) => g.name)).toEqual(['b', 'c', 'a'])
  })
})

describe('reading styles', () => {
  // null means there are no default goods, which setGoodsOption accepts as its last argument.
  it('has no default goods for a style without a goods module, or none loaded', () => {
    expect(goodsOf([{ name: '备注', is_show: 1 }])).toBeNull()
    expect(goodsOf(null)).toBeNull()
    expect(goodsOf([goodsModule()])).toHaveLength(2)
  })

  // A reply may be JSON text or an array already parsed. Broken text and non-arrays give an empty
  // list instead of throwing, and entries that are null, not objects or without a name are
  // dropped.
  it.each([
    ['[{"name":"备注","is_show":1}]', ['备注']],
    ['{broken', []],
    [{ name: 'not a list' }, []],
    [[null, 3, { is_show: 1 }, { name: '门店名称', is_show: 1 }], ['门店名称']],
  ])('reads the modules of %j', (data, names) => expect(moduleList(data).map((m) => m.name)).toEqual(names))
})

describe('saving a layout', () => {
  // The old sort values 3, 1, 2 have no say; array position decides. Moving index 2 to 0 turns A,
  // B, C into C, A, B, numbered 1, 2, 3. The hidden B keeps is_show 0 and still takes a number.
  it('numbers every module from 1 in its new order, hidden ones included', () => {
    const modules = [
      { name: 'A', is_show: 1, sort: 3 },
      { name: 'B', is_show: 0, sort: 1 },
      { name: 'C', is_show: 1, sort: 2 },
    ]
    const saved = JSON.parse(customStyleOf(moveModule(modules, 2, 0))) as StyleModule[]
    expect(saved.map((m) => [m.name, m.sort, m.is_show])).toEqual([
      ['C', 1, 1],
      ['A', 2, 1],
      ['B', 3, 0],
    ])
  })
})
