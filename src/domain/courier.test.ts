/*
 * Pins the rules of the courier screens as tables of keys and replies: what the catalogue holds
 * for a platform key, where a tap on a tile or a binding option leads, how audit replies read, and
 * how the settings options change. The data flows from hub reply to groups, from a tile to its
 * tap, and from a chosen option to the next step. Many rows use an unknown or nearly identical key
 * to fix the fallback as well as the normal case.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationAudit,
  bindRows,
  bindStep,
  chainStoreText,
  familyOf,
  formScreenUrl,
  hubGroups,
  linkAddress,
  nextStatus,
  optionsOf,
  optionsSection,
  packText,
  storeOpeningAudit,
  textsOf,
  tileTap,
  toggled,
  type LinkCall,
  type PlatformOption,
} from './courier'

/**
 * A valid entry whose name is its key, unless `extra` overrides a field.
 */
const option = (platform: string, extra: Partial<PlatformOption> = {}): PlatformOption => ({ platform, name: platform, logo: '', is_valid: true, ...extra })

describe('courier catalogue', () => {
  // `toString` is a member that every plain object inherits, so its row makes sure that a lookup
  // by key does not mistake it for a platform. Keys without texts can still belong to a family, as
  // `dadaDiscount` does.
  it.each([
    ['shansongPlatform', ['闪送注册'], 'shansong'],
    ['dadaPlatform', ['达达注册'], 'dada'],
    ['shunfengPlatform', ['顺丰注册', '顺丰绑定店铺ID'], 'shunfeng'],
    ['fengniaoPlatform', ['蜂鸟众包', '蜂鸟优质'], 'fengniao'],
    ['guoxiaodiPlatform', ['裹小递授权'], undefined],
    ['aipaotuiPlatform', ['爱跑腿授权'], undefined],
    ['kuaifuwuPlatform', ['快服务授权'], undefined],
    ['nadouda', ['哪都达授权'], undefined],
    ['uupaotuiPlatform', ['uu跑腿授权'], undefined],
    ['shunlandaPlatform', ['顺蓝达授权'], undefined],
    ['haojiPlatform', ['好急授权'], undefined],
    ['sanliuwuPlatform', ['365跑腿运力授权'], undefined],
    ['candaoGather', [], undefined],
    ['meituanZhongbao', [], undefined],
    ['dadaDiscount', [], 'dada'],
    ['shunfeng', [], 'shunfeng'],
    ['shansong', [], 'shansong'],
    ['toString', [], undefined],
  ])('%s holds %j in family %s', (key, texts, family) => {
    expect(textsOf(key)).toEqual(texts)
    expect(familyOf(key)).toBe(family)
  })

  it('opens a form screen only for the eleven keys that have one', () => {
    const keys = ['shansongPlatform', 'dadaPlatform', 'shunfengPlatform', 'guoxiaodiPlatform', 'aipaotuiPlatform', 'kuaifuwuPlatform', 'nadouda', 'uupaotuiPlatform', 'shunlandaPlatform', 'haojiPlatform', 'sanliuwuPlatform']
    // Given a string, `toMatch` looks for it as a plain part of the text, so the question mark is
    // literal.
    for (const key of keys) expect(formScreenUrl(key, 0)).toMatch(`/pages/delivery-management/components/platform/${key}?data=`)
    for (const key of ['fengniaoPlatform', 'candaoGather', 'meituanPlatform', 'somethingNew']) expect(formScreenUrl(key, 0)).toBeUndefined()
    const url = formScreenUrl('dadaPlatform', 1)!
    // The query value is JSON in URI encoding, so it has to be decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual({ state: 1, platform: 'dadaPlatform' })
  })

  it.each<[LinkCall, Record<string, unknown>, string | undefined]>([
    ['ssLink', { code: 'OK', authorization_url: 'https://a/ss', data: { authorization_url: 'https://wrong' } }, 'https://a/ss'],
    ['ssLink', { code: 'OK', data: { authorization_url: 'https://wrong' } }, undefined],
    ['ddLink', { code: 'OK', data: { authorization_url: 'https://a/dd' } }, 'https://a/dd'],
    ['ddLink', { code: 'OK', authorization_url: 'https://wrong', data: {} }, undefined],
    ['fnLink', { code: 'OK', data: { url: 'https://a/fn', authorization_url: 'https://wrong' } }, 'https://a/fn'],
    ['sfLink', { code: 'OK', data: { authorization_url: 'https://a/sf' } }, 'https://a/sf'],
    ['sfLink', { code: 'FAIL', msg: '门店未审核', data: [] }, undefined],
    ['mtbsBind', { code: 'OK', data: { authorization_url: 'https://a/cd' } }, 'https://a/cd'],
    ['mtbsBind', { code: 'FAIL', data: { authorization_url: 'https://a/cd' } }, undefined],
    ['ybtcBind', { status: 'success', data: { url: 'https://a/yb' } }, 'https://a/yb'],
    ['ybtcBind', { status: 'fail', data: { url: 'https://a/yb' } }, undefined],
    ['ybtcBind', { status: 'success', data: null }, undefined],
  ])('%s finds the address in %j', (call, reply, address) => {
    expect(linkAddress(call, reply)).toBe(address)
  })
})

describe('hub groups and tile taps', () => {
  it('sorts own entries by is_valid whatever the key looks like, and keeps the reply order', () => {
    // `is_valid` comes as a boolean or as 1 and 0, and both forms must sort alike. The mixed keys,
    // with and without the Platform ending, show that the name plays no part.
    const groups = hubGroups({
      platform_channels: [option('dadaPlatform'), option('shansong', { is_valid: false }), option('nadouda', { is_valid: 1 }), option('x', { is_valid: 0 })],
      platforms: [option('shunfengPlatform'), option('dada')],
    })
    expect(groups.bound.map((p) => p.platform)).toEqual(['dadaPlatform', 'nadouda'])
    expect(groups.unbound.map((p) => p.platform)).toEqual(['shansong', 'x'])
    expect(groups.aggregated.map((p) => p.platform)).toEqual(['shunfengPlatform', 'dada'])
    expect(hubGroups(null)).toEqual({ bound: [], unbound: [], aggregated: [] })
  })

  // The same status 0 leads to the audit only in the aggregated group; a bound tile goes to its
  // own settings and an unbound one to binding. The status may be a number or a text, and an
  // aggregated `fengniao` does nothing even with status 1.
  it.each([
    ['bound', option('dadaPlatform', { store_platform_status: 0 }), 'ownSettings'],
    ['aggregated', option('dada', { store_platform_status: 0 }), 'audit'],
    ['aggregated', option('dada', { store_platform_status: 1 }), 'aggregatedSettings'],
    ['aggregated', option('shansongPlatform', { store_platform_status: '0' }), 'audit'],
    ['aggregated', option('shansongPlatform', { store_platform_status: 2 }), 'aggregatedSettings'],
    ['aggregated', option('fengniao', { store_platform_status: 1 }), 'nothing'],
    ['aggregated', option('fengniao'), 'nothing'],
    ['unbound', option('meituanPlatform', { is_valid: false }), 'meituan'],
    ['unbound', option('meituanZhongbao', { is_valid: false }), 'meituan'],
    ['unbound', option('nadouda', { is_valid: false, store_platform_status: 0 }), 'bind'],
  ] as const)('a %s tile %j taps to %s', (group, entry, tap) => {
    expect(tileTap(group, entry)).toBe(tap)
  })
})

describe('audit states', () => {
  // The state is read from `stataus`, spelt like that; a reply carrying `status` instead reads as
  // a failed query. The reason is the outer `msg` for a failed query and the inner one for a
  // rejection, while an approval leaves its inner text out.
  it.each([
    [{ code: 'FAIL', msg: '暂无申请记录', data: [] }, '查询失败', '暂无申请记录', 'error'],
    [{ code: 'OK', msg: 'ok', data: { stataus: 1 } }, '审核中', '', 'warning'],
    [{ code: 'OK', msg: 'ok', data: { stataus: 2, msg: '无需展示' } }, '审核通过', '', 'success'],
    [{ code: 'OK', msg: 'ok', data: { stataus: 3, msg: '营业执照不清晰' } }, '审核驳回', '营业执照不清晰', 'error'],
    [{ code: 'OK', msg: '状态未知', data: { stataus: 4 } }, '查询失败', '状态未知', 'error'],
    [{ code: 'OK', msg: '状态未知', data: { status: 2 } }, '查询失败', '状态未知', 'error'],
  ])('application reply %j reads %s', (reply, text, reason, tone) => {
    expect(applicationAudit(reply)).toEqual({ text, reason, tone })
  })

  // A failed opening always has a reason, with 无 standing in for an empty one. Other states show
  // none, even when the entry carries a text.
  it.each([
    [{ status: 2, msg: '门店资质不全' }, { text: '审核失败', reason: '门店资质不全' }],
    [{ status: 2, msg: '' }, { text: '审核失败', reason: '无' }],
    [{ status: 1, msg: '' }, { text: '审核中' }],
    [{ status: 0, msg: 'x' }, { text: '审核中' }],
  ])('store opening %j reads %j', (entry, shown) => {
    expect(storeOpeningAudit(entry)).toEqual(shown)
  })
})

describe('binding sheet', () => {
  // Option 3, binding further stores, appears only when the sheet is opened from the settings
  // page, and then only for some keys: `nadouda` still offers just option 0. An unknown key falls
  // back to option 0 too.
  it.each([
    ['dadaPlatform', false, [0, 1]],
    ['shunfengPlatform', false, [0, 1, 2]],
    ['shunfengPlatform', true, [0, 1, 2, 3]],
    ['candaoGather', true, [0, 3]],
    ['candaoGather', false, [0]],
    ['nadouda', true, [0]],
    ['somethingNew', false, [0]],
  ] as const)('%s (from the settings page: %s) offers %j', (key, fromDetail, options) => {
    expect(bindRows(key, 'N', fromDetail, 'APP1').map((r) => r.option)).toEqual(options)
  })

  it('names the platform in every text and quotes the developer app id', () => {
    const rows = bindRows('shunfengPlatform', '顺丰同城', true, 'sf-9527')
    expect(rows.map((r) => r.title)).toEqual(['使用顺丰同城账户直接授权', '顺丰同城配送开户申请', '使用顺丰同城店铺ID绑定', '绑定其它顺丰同城店铺'])
    expect(rows[0].description).toBe('使用顺丰同城账户直接授权后即可发单，与顺丰同城app里价格一致，并且可在Tolvane内充值')
    expect(rows[2].description).toBe('登录顺丰同城APP，在开发者工具授权开发者【搜索TolvaneAppid：sf-9527并选择】，复制店铺ID后，填入ID')
  })

  // Option 0 does not mean the same step everywhere: it can fetch an account link, open the store
  // popup, open a form or do nothing. An unknown key ends as a form step whose url is undefined,
  // so callers must be ready for a missing address.
  it.each([
    ['meituanZhongbao', 0, { kind: 'nothing' }],
    ['dadaPlatform', 0, { kind: 'accountLink', call: 'ddLink' }],
    ['shansongPlatform', 0, { kind: 'accountLink', call: 'ssLink' }],
    ['fengniaoPlatform', 0, { kind: 'accountLink', call: 'fnLink' }],
    ['yibutongchengPlatform', 0, { kind: 'storePopup', shopId: false }],
    ['shunfengPlatform', 2, { kind: 'storePopup', shopId: true }],
    ['candaoGather', 3, { kind: 'furtherStores' }],
    ['somethingNew', 0, { kind: 'form', url: undefined }],
  ] as const)('%s with option %i goes to %j', (key, opt, step) => {
    expect(bindStep(key, opt)).toEqual(step)
  })

  // The option number travels to the form as `state`, next to the platform key.
  it.each([
    ['nadouda', 0, { state: 0, platform: 'nadouda' }],
    ['dadaPlatform', 1, { state: 1, platform: 'dadaPlatform' }],
  ] as const)('%s with option %i opens its form with %j', (key, opt, data) => {
    const step = bindStep(key, opt)
    expect(step.kind).toBe('form')
    // The check on `kind` above does not narrow the type for the compiler, hence the cast.
    const url = (step as { url: string }).url
    expect(url.startsWith(`/pages/delivery-management/components/platform/${key}?`)).toBe(true)
    // `URLSearchParams` already decodes the value, so it can be parsed directly.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toEqual(data)
  })
})

describe('settings options', () => {
  it('starts from the defaults when the backend sends none, and turns one switch in the whole record', () => {
    // An empty text, an empty array and an empty object all count as "none sent", and each must
    // give the full set of defaults.
    for (const sent of [undefined, '', null, {}, []]) expect(optionsOf({ store_related: sent as never })).toEqual({ is_direct_delivery: 0, delivery_tool: 0, insurance: 0, travelWay: '' })
    // A switch missing from the record counts as off, so the first turn adds it as 1 and leaves
    // the defaults in place.
    expect(toggled(optionsOf({ store_related: '' }), 'is_person_direct')).toEqual({ is_direct_delivery: 0, delivery_tool: 0, insurance: 0, travelWay: '', is_person_direct: 1 })
    // Fields that are no switches, such as `chain_store_id`, must survive, since the record is
    // handled as a whole.
    expect(toggled({ vehicle: 1, chain_store_id: 7 }, 'vehicle')).toEqual({ vehicle: 0, chain_store_id: 7 })
  })

  // The section does not always follow from the start of the key: `fengniaoPlatform` has one,
  // `fengniao` has none, while both forms of `shunfeng` share theirs.
  it.each([
    ['dadaPlatform', 'dada'],
    ['dadaDiscount', 'dada'],
    ['shunfeng', 'shunfeng'],
    ['shunfengPlatform', 'shunfeng'],
    ['shansong', 'shansong'],
    ['fengniaoPlatform', 'fengniao'],
    ['fengniao', 'none'],
    ['meituanZhongbao', 'none'],
  ])('%s shows the %s section', (key, section) => expect(optionsSection(key)).toBe(section))

  it('looks up pack and chain-store texts and flips the status between 1 and 3', () => {
    // Codes match as number or text, and an unknown code gives an empty text instead of undefined.
    expect([packText(30011), packText('30012'), packText(1)]).toEqual(['蜂鸟众包', '蜂鸟优质', ''])
    // The stored id is a number and the one looked up a text; they must still match.
    expect(chainStoreText([{ name: '人民路店', chain_store_id: 5 }], '5')).toBe('人民路店')
    // 1 turns to 3 in either form, and the other values tried, 3 and 0, turn to 1.
    expect([nextStatus(1), nextStatus(3), nextStatus(0), nextStatus('1')]).toEqual([3, 1, 1, 3])
  })
})
