import { describe, expect, it } from 'vitest'
import { findRoute, routes } from './routes'

const paths = routes.map((r) => r.path)
const where = (test: (r: (typeof routes)[number]) => boolean) => routes.filter(test).map((r) => r.path)

describe('route table', () => {
  it('holds 84 distinct screens, the entry screen first', () => {
    expect(paths).toHaveLength(84)
    expect(new Set(paths).size).toBe(84)
    expect(paths[0]).toBe('/pages/guide/judge')
    expect(paths.slice(0, 4)).toEqual(['/pages/guide/judge', '/pages/guide/guide', '/pages/index', '/pages/login/index'])
    expect(paths.at(-1)).toBe('/pages/user/shippingSettings/storeSetup')
  })

  it('lets only the entry screen quit the app', () => {
    expect(where((r) => r.quit)).toEqual(['/pages/guide/judge'])
  })

  it('marks the four natively rendered screens', () => {
    expect(where((r) => r.native)).toEqual([
      '/pages/order/detail/orderDetails',
      '/pages/order/detail/selfPickupDetails',
      '/pages/order/release/mapPage',
      '/pages/user/printerSet/barcode',
    ])
  })

  it.each([
    ['pages/user/printerSet', 7],
    ['pages/user/about', 3],
    ['pages/user/shippingSettings', 10],
  ])('puts the %s screens in one package of %i', (root, count) => {
    expect(where((r) => r.pkg === root)).toHaveLength(count)
    expect(where((r) => r.path.startsWith(`/${root}/`) && r.pkg !== root)).toEqual([])
  })

  it('splits the title bars 15 off, 50 custom and 19 platform, with the platform titles', () => {
    expect(where((r) => r.titleBar === 'none')).toHaveLength(15)
    expect(where((r) => r.titleBar === 'custom')).toHaveLength(50)
    expect(where((r) => r.titleBar === 'platform')).toHaveLength(19)
    expect(findRoute('/pages/delivery-management/components/platform/uupaotuiPlatform')).toMatchObject({ titleBar: 'platform', title: 'uu跑腿授权' })
    expect(findRoute('/pages/delivery-management/components/platform/dadaPlatform')?.titleBar).toBe('none')
    expect(findRoute('/pages/user/couponPage')?.title).toBe('优惠券')
    expect(findRoute('/pages/user/richText')).toMatchObject({ titleBar: 'platform', title: '' })
  })

  it('keeps 47 screens from bouncing: the custom ones but registration and set-up, plus coupons', () => {
    expect(where((r) => r.noBounce)).toHaveLength(47)
    expect(findRoute('/pages/user/couponPage')?.noBounce).toBe(true)
    expect(findRoute('/pages/login/register')).toMatchObject({ titleBar: 'custom', noBounce: false })
    expect(findRoute('/pages/login/forgotPassword')?.noBounce).toBe(false)
    expect(findRoute('/pages/index')?.noBounce).toBe(true)
  })

  it('finds a route with or without its leading slash', () => {
    expect(findRoute('pages/index')?.path).toBe('/pages/index')
    expect(findRoute('/pages/nowhere')).toBeUndefined()
  })
})

describe('screens of the route table', () => {
  // Every screen module is compiled here, which is slow on a busy machine.
  it('opens every route with a screen of its own, not the bare one', async () => {
    const { loadPage } = await import('./pageComponents')
    const bare = (await import('@/components/EmptyScreen.vue')).default
    const components = await Promise.all(routes.map((r) => loadPage(r)))
    expect(components.every(Boolean)).toBe(true)
    expect(routes.filter((_, i) => components[i] === bare).map((r) => r.path)).toEqual([])
  }, 90000)
})
