/*
 * Runs the field checks against the store form's own rules, once for a single field, once for the
 * whole form and once with no form at all.
 */
import { describe, expect, it } from 'vitest'
import { FENGNIAO_RULES, newStoreForm, STORE_RULES, type StoreForm } from '@/domain/store'
import { useFieldChecks } from './useFieldChecks'

describe('field checks', () => {
  it('marks only the field left, and clears its message once it passes', () => {
    const form = newStoreForm('')
    const checks = useFieldChecks(STORE_RULES, () => form)
    expect(checks.check('title')).toBe(false)
    expect({ ...checks.errors }).toEqual({ title: '门店名称不能为空' })
    form.title = '好味小厨'
    expect(checks.check('title')).toBe(true)
    // A passed field keeps its key with an empty message; it is not removed from `errors`.
    expect({ ...checks.errors }).toEqual({ title: '' })
  })

  it('marks the first failure in screen order on sending and gives its message', () => {
    // Everything but the seven-digit phone number is filled in, so the phone is the first failure.
    const form = { ...newStoreForm(''), title: '好味小厨', typeText: '美食', address: '人民路1号', address_detail: '1层', name: '王老板', store_phone: '1380013' }
    const checks = useFieldChecks(STORE_RULES, () => form)
    expect(checks.firstMarked()).toBe('请输入正确的手机号')
    expect({ ...checks.errors }).toEqual({ store_phone: '请输入正确的手机号' })
    form.store_phone = '13800138000'
    expect(checks.firstMarked()).toBe('')
  })

  it('checks nothing before the form has come', () => {
    // Without a form `check` returns before writing, so `errors` gains no key.
    const checks = useFieldChecks<StoreForm>(FENGNIAO_RULES, () => undefined)
    checks.check('legal_name')
    expect([checks.firstMarked(), { ...checks.errors }]).toEqual(['', {}])
  })
})
