// A second backend for tests: it records each request and answers a success.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * Runs a loopback HTTP server that answers every request with one fixed success envelope and CORS
 * headers, keeping what it was sent. The `received` array handed to the caller is the live one, so
 * it grows as requests finish arriving.
 */
export interface Echoed {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export async function startEcho(): Promise<{ url: string; received: Echoed[]; close(): Promise<void> }> {
  const received: Echoed[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString()
      // OPTIONS preflights are answered but not kept. An empty body is recorded as undefined, as
      // JSON.parse throws on ''.
      if (req.method !== 'OPTIONS') received.push({ method: req.method!, url: req.url!, headers: req.headers, body: text ? JSON.parse(text) : undefined })
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Content-Type': 'application/json',
      })
      res.end(JSON.stringify({ status: 'success', code: 200, message: '', data: [] }))
    })
  })
  // Port 0 has the system pick a free port, which server.address() knows only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would hold back the close callback.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
