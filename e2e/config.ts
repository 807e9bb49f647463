// Where the end-to-end build and its stand-in backend live.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18787)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}/`
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e'
export const DEMO_USER_ID = 10086
/** The late-evening run's moment: already the next day in Asia/Shanghai. */
export const E2E_LATE_CLOCK = '2026-12-28T17:30:00Z'
