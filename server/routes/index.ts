/*
 * Puts the whole server's routes together: one call hands the same router to each area's register
 * function, and the areas add their own paths to it. The run mode travels beside the router and
 * reaches just three of them: courier accounts, sign-up and the live shop. The rest behave the
 * same here in a test and in the demo. A new area needs both its import and its call in the
 * function below, since importing a module does not add its paths.
 */
import type { Router } from '../http'
import { registerOrderRoutes } from './order'
import { registerDispatchRoutes } from './dispatch'
import { registerUserRoutes } from './user'
import { registerSettingsRoutes } from './settings'
import { registerUploadRoutes } from './upload'
import { registerAppRoutes } from './app'
import { registerMessageRoutes } from './message'
import { registerAccountRoutes } from './account'
import { registerAmapRoutes } from './amap'
import { registerOrderDetailRoutes } from './orderDetail'
import { registerStoreRoutes } from './store'
import { registerAddressRoutes } from './address'
import { registerTileRoutes } from './tiles'
import { registerSoundRoutes } from './sounds'
import { registerOrderQueryRoutes } from './orderQuery'
import { registerProfileRoutes } from './profile'
import { registerWalletRoutes } from './wallet'
import { registerOrderFormRoutes } from './orderForm'
import { registerDataCenterRoutes } from './dataCenter'
import { registerPrinterRoutes } from './printer'
import { registerOutsideRoutes } from './outside'
import { registerCourierRoutes } from './courier'
import { registerCourierAccountRoutes } from './courierAccounts'
import { registerPostbackRoutes } from './postback'
import { registerPointsRoutes } from './points'
import { registerServiceRoutes } from './service'
import { registerSignUpRoutes } from './signUp'
import { registerPayAppRoutes } from './payApp'
import { registerPcConsoleRoutes } from './pcConsole'
import { registerLiveShop } from './liveShop'

export interface RouteOptions {
  mode: 'test' | 'demo'
}

export function registerRoutes(router: Router, _options: RouteOptions): void {
  registerUserRoutes(router)
  registerSettingsRoutes(router)
  registerOrderRoutes(router)
  // Adds paths only. The reset hooks, named seeds and WeChat payment listener of dispatch are
  // already set when its module loads, through the import above.
  registerDispatchRoutes(router)
  registerUploadRoutes(router)
  registerAppRoutes(router)
  registerMessageRoutes(router)
  registerAccountRoutes(router)
  registerAmapRoutes(router)
  registerOrderDetailRoutes(router)
  registerStoreRoutes(router)
  registerAddressRoutes(router)
  registerTileRoutes(router)
  registerSoundRoutes(router)
  registerOrderQueryRoutes(router)
  registerProfileRoutes(router)
  registerWalletRoutes(router)
  registerOrderFormRoutes(router)
  registerDataCenterRoutes(router)
  registerPrinterRoutes(router)
  registerOutsideRoutes(router)
  registerCourierRoutes(router)
  // The options are read in spite of the underscore in their name, so the parameter cannot be
  // dropped.
  registerCourierAccountRoutes(router, _options.mode)
  registerPostbackRoutes(router)
  registerPointsRoutes(router)
  registerServiceRoutes(router)
  registerSignUpRoutes(router, _options.mode)
  registerPayAppRoutes(router)
  registerPcConsoleRoutes(router)
  // Takes no router, so it adds no path to this one; the mode is all it is given.
  registerLiveShop(_options.mode)
}
