// Builds the app against the test stand-in and starts it, once for all files.
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startStandIn, type StandIn } from '../server/app'
import { demoEnv } from '../scripts/demoEnv'
import { shiftDate } from './clock'
import { E2E_DIST, E2E_ORIGIN, E2E_PORT } from './config'

let standIn: StandIn | undefined

export async function setup(project: TestProject): Promise<void> {
  // The demo's build on the test port, with the test hook kept: a payment no test answers shows the demo's pay sheet.
  Object.assign(process.env, demoEnv(E2E_ORIGIN), { VITE_TEST_HOOK: '1' })
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } })
  }
  // The stand-in's clock starts at E2E_CLOCK, and the test files and phones are told how far ahead it runs.
  const offset = process.env.E2E_CLOCK ? Date.parse(process.env.E2E_CLOCK) - Date.now() : 0
  if (Number.isNaN(offset)) throw new Error(`E2E_CLOCK is no date: ${process.env.E2E_CLOCK}`)
  if (offset) shiftDate(offset)
  project.provide('clockOffset', offset)
  standIn = await startStandIn({ port: E2E_PORT, mode: 'test', distDir: E2E_DIST })
}

export async function teardown(): Promise<void> {
  await standIn?.close()
}
