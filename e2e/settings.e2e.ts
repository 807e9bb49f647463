import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { startStandIn, type StandIn } from '../server/app'
import { closeBrowser, launchBrowser } from './harness'

// A build made with another backend address talks to that backend and nothing else.
describe('build settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-build-'))
  let host: StandIn

  beforeAll(async () => {
    // Vite reads VITE_ values from process.env during the build. The copy is put back in finally,
    // so a failed build cannot leave them set for later code.
    const saved = { ...process.env }
    Object.assign(process.env, { VITE_API_URL: 'http://127.0.0.1:9/', VITE_SOCKET_URL: '', VITE_TEST_HOOK: '1' })
    try {
      await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
    } finally {
      process.env = saved
    }
    host = await startStandIn({ port: 0, mode: 'demo', distDir: dir })
  })

  afterAll(async () => {
    // host is undefined when the build failed, and the folder must still be removed.
    await host?.close()
    await closeBrowser()
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends the signed-in start to the configured backend only', async () => {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } })
    await context.addInitScript(() => {
      localStorage.setItem('launchFlag', 'true')
      localStorage.setItem('tq_token', '"t"')
      localStorage.setItem('tq_userInfo', '{"id":1}')
    })
    const page = await context.newPage()
    const elsewhere: string[] = []
    const backend: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (url.startsWith(host.url)) return
      if (url.startsWith('http://127.0.0.1:9/') || url.startsWith('ws://127.0.0.1:9/')) backend.push(url)
      else if (!url.startsWith('data:')) elsewhere.push(url)
    })
    page.on('websocket', (socket) => {
      if (!socket.url().startsWith('ws://127.0.0.1:9/')) elsewhere.push(socket.url())
    })
    await page.goto(host.url)
    await page.waitForFunction(() => document.querySelector('.page--active')?.getAttribute('data-route') === '/pages/index')
    // Gives late requests half a second to show up before the lists are compared.
    await page.waitForTimeout(500)
    expect(backend).toContain('http://127.0.0.1:9/api/v2_0/me')
    expect(elsewhere).toEqual([])
    await context.close()
  })
})
