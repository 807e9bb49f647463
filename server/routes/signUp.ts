// A new merchant's first store, made by the set-up wizard, and what a merchant
// who has just registered starts with: no store, no courier account bound.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Router } from '../http'
import { startFreshCapacity } from './courier'
import { newStoreId, storeFields, storesOf, type StoreRow } from './store'
import { addMerchant, merchants, registeredHooks, smsObservers } from './user'

registeredHooks.push((merchant) => startFreshCapacity(merchant.id))

/** The city at the head of a picked address, else the demo city. */
export const cityOf = (address: string): string => /^(?:[^省]+省)?([^市]+市)/.exec(address)?.[1] ?? '杭州市'

/** A test signs up a merchant without going through the screens: { phone?, password?, nickname?, invite_code? }. */
namedSeeds.set('merchant.new', (options) => {
  const phone = String(options.phone ?? '13912345678')
  const existing = [...merchants.values()].find((m) => m.phone === phone)
  if (existing) return { id: existing.id, phone }
  const merchant = addMerchant({
    phone,
    password: String(options.password ?? 'abc12345'),
    nickname: String(options.nickname ?? '花间集'),
    invite_code: String(options.invite_code ?? ''),
  })
  return { id: merchant.id, phone }
})

const perfectStore = requireUser((ctx, userId) => {
  const { fields, problem } = storeFields(ctx.body)
  if (problem) return fail(problem)
  if (!fields.latitude) return fail('请选择门店地址')
  const address = String(fields.address)
  const store = {
    ...fields,
    id: newStoreId(),
    merchant_id: userId,
    // The wizard sends the picked address as both city and address.
    city: cityOf(address),
    address,
    full_address: `${address}${fields.address_detail ?? ''}`,
    is_fengniao: 0,
    invite_code: typeof ctx.body.invite_code === 'string' ? ctx.body.invite_code : '',
  } as StoreRow
  storesOf(userId).push(store)
  return ok({ id: store.id }, '门店创建成功')
})

export function registerSignUpRoutes(router: Router, mode: 'test' | 'demo'): void {
  router.post('/api/v3_0/store/register', perfectStore)
  // The demo has no phone to text: its console stands in for the SMS, so a visitor can register.
  if (mode === 'demo' && smsObservers.length === 0) smsObservers.push((phone, code) => console.log(`短信验证码 ${phone}: ${code}`))
}
