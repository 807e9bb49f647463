/*
 * Walks through the cloud printer screens in a browser page and compares both the display and the
 * requests recorded by the test backend. One test takes a printer through its whole life, from a
 * scanned code to deletion, starting at the printer home that `printerHome` reaches through the
 * menus. The other opens the print style editor directly by its route, changes the layout and
 * checks what is saved. Steps within a test build on each other: the printer added first is the
 * one later tested and deleted.
 */
import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const HOME = '/pages/user/printerSet/index'
/**
 * Resolved anew on each use, so a locator kept from the printer home matches it again after every
 * return, while on another screen it points at that screen.
 */
const active = (p: Phone) => p.page.locator('.page--active')
const toasts = async (p: Phone) => (await p.calls('toast')).map((c) => (c.args as { title: string }).title)
/**
 * Filters by method because one path can serve several, and keeps the order of arrival, which some
 * checks below depend on.
 */
const bodies = async (method: string, path: string) => (await control.requests(path)).filter((r) => r.method === method).map((r) => r.body)

async function printerHome(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await active(p).locator('.menu__item', { hasText: '打印设置' }).click()
  await waitForRoute(p, HOME)
  // Waits for the single printer the backend starts with, so later list checks begin from a known
  // state.
  await expect.poll(() => active(p).locator('.printer__sn').allInnerTexts()).toEqual(['DQ88203417'])
  return p
}

describe('cloud printers', () => {
  it('adds a receipt printer by its scanned QR code, test-prints it, switches automatic printing and deletes it', async () => {
    phone = await printerHome()
    const page = active(phone)
    await phone.screenshot('printer-home')

    // A code of another brand is refused and the scanner starts again.
    await phone.setAnswer('scanCode', 'DQ1,not-a-feie-code')
    await page.getByText('添加打印机').click()
    await waitForRoute(phone, '/pages/user/printerSet/printerSelect')
    await active(phone).locator('.brand', { hasText: '飞鹅云' }).click()
    expect(await active(phone).locator('.how-to').allInnerTexts()).toEqual(['1.扫描打印机底部二维码；', '2.如找不到请联系飞鹅云客服获取。'])
    await active(phone).getByRole('button', { name: '开始扫码' }).click()
    await waitForRoute(phone, '/pages/user/printerSet/barcode')
    // The refusal must be seen before the next answer is set; replacing the code earlier could let
    // the first scan already read the good one.
    await expect.poll(() => toasts(phone!)).toContain('请确认扫描的打印机品牌是否正确')
    // Text before the colon is the printer number, the rest its key. The key deliberately holds
    // `&`, `=`, `%2F` and `#`, which would be cut or decoded if it passed through a route without
    // proper encoding.
    const scanned = 'FE9912345:k&y=9%2F#z'
    await phone.setAnswer('scanCode', scanned)

    await waitForRoute(phone, '/pages/user/printerSet/printerEdit')
    const form = active(phone)
    expect(await form.locator('.row', { hasText: '品牌' }).locator('.row__value').innerText()).toBe('飞鹅云')
    expect(await form.locator('input[placeholder="请输入打印机名称"]').inputValue()).toBe('飞鹅云')
    expect(await form.locator('input[placeholder="请输入终端号"]').inputValue()).toBe('FE9912345')
    expect(await form.locator('input[placeholder="请输入密钥"]').inputValue()).toBe('k&y=9%2F#z')
    await form.locator('input[placeholder="请输入打印机名称"]').fill('前台打印机')
    await phone.screenshot('printer-form-new')
    // A double click must still create one printer: the comparison below allows exactly one POST.
    await form.getByRole('button', { name: '保存' }).dblclick()

    await waitForRoute(phone, HOME)
    expect(await bodies('POST', '/api/v2_0/printers')).toEqual([
      {
        type: 'thermal',
        printer_sn: 'FE9912345',
        secret_key: 'k&y=9%2F#z',
        brand: 'feie',
        name: '前台打印机',
        store_id: '',
        times: 1,
        ticket_weight: 58,
        printer_template: ['order'],
        volume: 3,
      },
    ])
    expect(await phone.storage('printers_reload')).toBe('')
    await expect.poll(() => page.locator('.printer__sn').allInnerTexts()).toEqual(['DQ88203417', 'FE9912345'])
    expect(await page.locator('.printer__brand').allInnerTexts()).toEqual(['大趋智能', '飞鹅云'])

    await page.locator('.printer', { hasText: 'FE9912345' }).click()
    await waitForRoute(phone, '/pages/user/printerSet/printerEdit')
    const edit = active(phone)
    await expect.poll(() => edit.locator('.custom-navbar .title').innerText()).toBe('编辑打印机')
    expect(await edit.locator('input[placeholder="请输入打印机名称"]').inputValue()).toBe('前台打印机')
    await edit.getByRole('button', { name: '更多' }).click()
    await edit.locator('.menu__item', { hasText: '测试' }).click()
    await expect.poll(() => toasts(phone!)).toContain('已发送打印请求，请观察是否打印成功！')
    // The printer's id is not known yet, so all requests are searched for a test print by pattern
    // instead of by an exact path.
    const [printer] = (await control.requests()).filter((r) => r.method === 'POST' && /^\/api\/v2_0\/printers\/.+\/test$/.test(r.path))
    expect(printer.path).toMatch(/^\/api\/v2_0\/printers\/\d+\/test$/)
    // Splitting a path such as `/api/v2_0/printers/7/test` gives an empty first part, so index 4
    // holds the id, here 7. The delete check needs it later.
    const id = printer.path.split('/')[4]
    await edit.locator('.custom-navbar .back').click()
    await waitForRoute(phone, HOME)

    // Automatic printing: off after the question, then on again at once.
    const autoSwitch = page.locator('[data-test="auto-switch"]')
    await autoSwitch.click()
    await expect.poll(() => page.locator('.prompt__content').innerText()).toBe('关闭自动打印后，您需要手动打印小票，确定关闭么？')
    await page.locator('.prompt__confirm').click()
    await expect.poll(() => autoSwitch.getAttribute('aria-checked')).toBe('false')
    expect(await page.getByText('预约单定时打印').count()).toBe(0)
    // A tap that lands right on the flip is the second touch of a double tap: this one comes after it.
    await phone.page.waitForTimeout(300)
    await autoSwitch.click()
    await expect.poll(() => autoSwitch.getAttribute('aria-checked')).toBe('true')
    // Off needs a confirmation and on does not, yet each sends one request, 0 first and then 1.
    expect(await bodies('POST', '/api/v2_0/printer/auto_print')).toEqual([{ is_auto_print: 0 }, { is_auto_print: 1 }])
    // The timed printing row went away with the switch off and has to return once it is on.
    expect(await page.getByText('期望发货前15分钟').count()).toBe(1)

    await page.locator('.printer', { hasText: 'FE9912345' }).click()
    await waitForRoute(phone, '/pages/user/printerSet/printerEdit')
    await active(phone).getByRole('button', { name: '更多' }).click()
    await active(phone).locator('.menu__item', { hasText: '删除' }).click()
    // A second click on confirm must neither send another DELETE nor go back one screen too many.
    await active(phone).locator('.prompt__confirm').dblclick()
    await waitForRoute(phone, HOME)
    expect((await control.requests(`/api/v2_0/printers/${id}`)).filter((r) => r.method === 'DELETE')).toHaveLength(1)
    await expect.poll(() => page.locator('.printer__sn').allInnerTexts()).toEqual(['DQ88203417'])
    // the home is still there: the delete went back one screen only
    expect(await phone.topRoute()).toBe(HOME)
  })

  it('lays out a print style opened by its route: hides a module, drags another and saves the layout', async () => {
    phone = await openSignedIn()
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    await phone.page.evaluate(() => window.__tolvane!.open!('/pages/user/printerSet/printerTemponent?type=takeaway'))
    await waitForRoute(phone, '/pages/user/printerSet/printerTemponent')
    const editor = active(phone)
    // Reads only the visible modules, in page order, so hiding and moving both show up in one
    // list.
    const shown = () => editor.locator('.drag-sort__item:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))
    await expect.poll(shown).toEqual(['订单联票', '门店名称', '送达时间', '订单信息', '备注', '商品详情', '顾客信息', '空白行', '欢迎语'])
    await phone.screenshot('print-style-editor')

    // Hide the remark: select it, then its delete icon.
    const module = (name: string) => editor.locator(`.drag-sort__item[data-key="${name}"]`)
    await module('备注').click()
    // The delete button belongs to the selected module, which is why the click before it comes
    // first.
    await module('备注').getByRole('button', { name: '删除模块' }).click()
    await expect.poll(shown).not.toContain('备注')

    // Drag the welcome text above the goods.
    await module('欢迎语').click()
    // Both boxes are measured before the mouse goes down, since the modules may shift during the
    // drag.
    const from = (await module('欢迎语').boundingBox())!
    const to = (await module('商品详情').boundingBox())!
    await phone.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await phone.page.mouse.down()
    // A short upward move comes first to get the drag going, split into steps so that the page
    // sees several mouse events and not one jump.
    await phone.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 20, { steps: 4 })
    // Aims 4 pixels below the top edge of the goods module, so the welcome text lands in front of
    // it.
    await phone.page.mouse.move(to.x + to.width / 2, to.y + 4, { steps: 12 })
    await phone.page.mouse.up()
    await expect.poll(shown).toEqual(['订单联票', '门店名称', '送达时间', '订单信息', '欢迎语', '商品详情', '顾客信息', '空白行'])

    await editor.getByRole('button', { name: '保存模版' }).click()
    await expect.poll(() => toasts(phone!)).toContain('保存成功！')
    const [saved] = await bodies('POST', '/api/v2_0/printer/custom/style')
    expect(saved.templateType).toBe('takeaway')
    // The layout travels as a JSON string inside the body, so it is parsed before the comparison.
    const layout = JSON.parse(String(saved.customStyle)) as Array<{ name: string; sort: number; is_show: number }>
    // Hidden modules are saved as well and keep their number: the remark stays fifth with
    // `is_show` 0, and the dragged welcome text becomes sixth. The last entry is hidden and was
    // not on screen at any point, yet it still has to be sent.
    expect(layout.map((m) => [m.name, m.sort, m.is_show])).toEqual([
      ['订单联票', 1, 1],
      ['门店名称', 2, 1],
      ['送达时间', 3, 1],
      ['订单信息', 4, 1],
      ['备注', 5, 0],
      ['欢迎语', 6, 1],
      ['商品详情', 7, 1],
      ['顾客信息', 8, 1],
      ['空白行', 9, 1],
      ['自定义', 10, 0],
    ])
    expect(await bodies('POST', '/api/v2_0/printer/custom/styleDefault')).toEqual([{ templateType: 'takeaway' }])

    // One receipt printer: the test print goes at once, with the style type only.
    await editor.getByRole('button', { name: '测试打印' }).click()
    // `pinterId` is the spelling the request carries, so correcting it on one side only would
    // break the match.
    await expect.poll(() => bodies('POST', '/api/v2_0/printer/custom/stylePrint')).toEqual([{ templateType: 'takeaway', pinterId: 1 }])

    await editor.getByRole('button', { name: '恢复默认' }).click()
    // Restoring brings back the hidden remark and puts the welcome text last again, even though
    // the changed layout was saved before.
    await expect.poll(shown).toEqual(['订单联票', '门店名称', '送达时间', '订单信息', '备注', '商品详情', '顾客信息', '空白行', '欢迎语'])
    expect(await toasts(phone)).not.toContain('模版类型有误')
  })
})
