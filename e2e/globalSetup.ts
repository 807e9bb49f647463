// Builds the app against the test stand-in and starts it, once for all files.
import { build } from 'vite'
import { startStandIn, type StandIn } from '../server/app'
import { demoEnv } from '../scripts/demoEnv'
import { E2E_DIST, E2E_ORIGIN, E2E_PORT } from './config'

let standIn: StandIn | undefined

export async function setup(): Promise<void> {
  // The demo's build on the test port, with the test hook kept: a payment no test answers shows the demo's pay sheet.
  Object.assign(process.env, demoEnv(E2E_ORIGIN), { VITE_TEST_HOOK: '1' })
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } })
  }
  standIn = await startStandIn({ port: E2E_PORT, mode: 'test', distDir: E2E_DIST })
}

export async function teardown(): Promise<void> {
  await standIn?.close()
}
