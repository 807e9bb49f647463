// Starts the stand-in backend with the built app: `npm start`.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startStandIn } from './app'

const port = Number(process.env.PORT ?? 8787)
const mode = process.env.STANDIN_MODE === 'test' ? 'test' : 'demo'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

const standIn = await startStandIn({ port, mode, distDir: existsSync(distDir) ? distDir : undefined })
console.log(`Tolvane stand-in backend (${mode}) at ${standIn.url}`)
