// The demo merchant's id, on its own so that any area's seed can use it while
// the modules that hold the merchant's records are still loading.
export const DEMO_MERCHANT_ID = 10086
