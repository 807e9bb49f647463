// `npm start`: builds the app for the demo and serves it from the stand-in in
// demo mode on one port.
import { build } from 'vite'
import { startStandIn } from '../server/app'
import { useDemoEnv } from './demoEnv'

const port = Number(process.env.PORT ?? 8787)
const distDir = process.env.DIST_DIR ?? 'dist'

useDemoEnv(`http://127.0.0.1:${port}/`)
if (process.env.SKIP_BUILD !== '1') await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const standIn = await startStandIn({ port, mode: 'demo', distDir })
console.log(`Tolvane demo at ${standIn.url} (stand-in backend in demo mode; sign in with 13800138000 / 123456)`)
