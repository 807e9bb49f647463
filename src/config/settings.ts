// Every built-in value of the app, read from build-time variables. Development
// defaults point at the stand-in backend on loopback.
const env = import.meta.env

function read(name: string, fallback: string): string {
  const value = env[name] as string | undefined
  return value === undefined || value === '' ? fallback : value
}

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`
}

export const API_URL = withSlash(read('VITE_API_URL', 'http://127.0.0.1:8787/'))
export const SocketURL = read('VITE_SOCKET_URL', `${API_URL.replace(/^http/, 'ws')}wss`)
export const AMapWX_KEY = read('VITE_AMAP_KEY', '00000000000000000000000000000000')
export const AMAP_ROUTE_KEY = read('VITE_AMAP_ROUTE_KEY', '00000000000000000000000000000001')
export const TXMAP_kEY = read('VITE_TXMAP_KEY', 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF')
export const AMAP_ORIGIN = withSlash(read('VITE_AMAP_ORIGIN', 'https://restapi.amap.com/'))
export const TXMAP_ORIGIN = withSlash(read('VITE_TXMAP_ORIGIN', 'https://apis.map.qq.com/'))
export const SMS_ID = read('VITE_SMS_ID', 'TOLVANEDEVSMS00001')
export const SMS_SECRET = read('VITE_SMS_SECRET', 'devsecretdevsecretdevsecret00000')
export const SERVICE_PHONE = read('VITE_SERVICE_PHONE', '13800000000')
export const PC_URL = read('VITE_PC_URL', 'http://127.0.0.1:8787/pc')
export const PRINTER_QR_PREFIX = read('VITE_PRINTER_QR_PREFIX', 'https://printer.example.com/')
/** Map tiles for GCJ-02 positions; the demo and the tests use the stand-in's own. */
export const TILE_URL = read('VITE_TILE_URL', 'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}')
/** The app's id on one courier platform's developer tool, quoted in its shop-ID binding. */
export const SF_DEVELOPER_APPID = read('VITE_SF_DEVELOPER_APPID', '1600000000')
/** The letter before the system's own daily serial of an order. */
export const BRAND_LETTER = read('VITE_BRAND_LETTER', 'T')

/** One time-out for requests, socket opening, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const APP_NAME = 'Tolvane'
