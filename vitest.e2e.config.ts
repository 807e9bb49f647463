import { defineConfig } from 'vitest/config'

/** The files whose screens show dates, run again by `npm run test:e2e:late` on a late-evening UTC clock (E2E_CLOCK). */
const DATE_FILES = [
  'e2e/newcomer.e2e.ts',
  'e2e/wallet.e2e.ts',
  'e2e/profile.e2e.ts',
  'e2e/personal.e2e.ts',
  'e2e/dataCenter.e2e.ts',
  'e2e/orderQuery.e2e.ts',
]

export default defineConfig({
  test: {
    environment: 'node',
    include: process.env.E2E_CLOCK ? DATE_FILES : ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/clockSetup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
})
