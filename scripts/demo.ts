// `npm start`: builds the app for the demo and serves it from the stand-in in
// demo mode on one port. The demo build asks the stand-in for everything the
// app reaches out to (backend, socket, map services, map tiles), so it works
// with no outside address.
import { build } from 'vite'
import { startStandIn } from '../server/app'
import { tileTemplate } from '../server/routes/tiles'

const port = Number(process.env.PORT ?? 8787)
const origin = `http://127.0.0.1:${port}/`
const distDir = process.env.DIST_DIR ?? 'dist'

Object.assign(process.env, {
  VITE_API_URL: process.env.VITE_API_URL ?? origin,
  VITE_SOCKET_URL: process.env.VITE_SOCKET_URL ?? `${origin.replace(/^http/, 'ws')}wss`,
  VITE_AMAP_ORIGIN: process.env.VITE_AMAP_ORIGIN ?? origin,
  VITE_TXMAP_ORIGIN: process.env.VITE_TXMAP_ORIGIN ?? origin,
  VITE_TILE_URL: process.env.VITE_TILE_URL ?? tileTemplate(origin),
})

if (process.env.SKIP_BUILD !== '1') await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const standIn = await startStandIn({ port, mode: 'demo', distDir })
console.log(`Tolvane demo at ${standIn.url} (stand-in backend in demo mode; sign in with 13800138000 / 123456)`)
