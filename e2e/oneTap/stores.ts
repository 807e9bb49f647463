// Shipping stores, takeaway stores and the address book.
import { openSignedIn, waitForRoute, type Phone } from '../harness'
import { openScreen } from '../screens'
import type { TapRoad } from './road'

const STORE_LIST = '/pages/storeManagement/store/index'
const STORE_FORM = '/pages/storeManagement/store/editStore'

/** The store list, then one seeded store's form opened from it. */
async function storeForm(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await openScreen(p, STORE_LIST)
  await p.page.locator('.page--active .store-row').first().click()
  await waitForRoute(p, STORE_FORM)
  await p.page.locator('.page--active input[placeholder="请输入门店名称"]').waitFor()
  return p
}

export const storeRoads: TapRoad[] = [
  {
    name: 'store edit: 保存',
    open: storeForm,
    control: (p) => p.page.locator('.page--active .store-form__save'),
    method: 'PUT',
    path: /^\/api\/v2_0\/store\/\d+$/,
    endsOn: STORE_LIST,
    masked: true,
    emptyRefusal: 'envelope',
  },
]
