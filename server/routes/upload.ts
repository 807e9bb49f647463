// Picture uploads: stored in memory and served back from their address.
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Json, type Router } from '../http'
import { parseMultipart } from '../multipart'
import { onReset } from '../state'

interface StoredFile {
  name: string
  type: string
  data: Buffer
}

export const uploads = new Map<string, StoredFile>()

// The map is the only store, so after a reset the addresses handed out earlier answer 404.
onReset(() => uploads.clear())

/** Stores the form's "file" and gives its address, or the refusal. */
export function storeUpload(ctx: Ctx): { address: string } | { refusal: string } {
  // A part counts only when it is named "file" and carries a filename, so a plain text field of
  // that name is passed over. A body that parses to undefined ends in the same refusal.
  const file = parseMultipart(ctx.rawBody, ctx.headers['content-type'])?.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file) return { refusal: '请上传图片' }
  // Eight random bytes make 16 hex digits, so two uploads of the same picture get separate
  // addresses. "Menu.JPG" keeps its ending as ".jpg"; a name without an extension adds nothing.
  const key = `${randomBytes(8).toString('hex')}${extname(file.filename ?? '').toLowerCase()}`
  uploads.set(key, { name: file.filename ?? key, type: file.contentType ?? 'application/octet-stream', data: file.data })
  return { address: `http://${ctx.headers.host ?? '127.0.0.1'}/uploads/${key}` }
}

const upload = (answer: (address: string) => Json) =>
  requireUser((ctx) => {
    const stored = storeUpload(ctx)
    return 'address' in stored ? answer(stored.address) : fail(stored.refusal)
  })

function serveUpload({ params, res }: Ctx) {
  const file = uploads.get(params.key)
  if (!file) return { httpStatus: 404, body: fail('not found', 404) }
  // The length is the buffer's byte count; the response is written here, hence the undefined
  // result.
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': String(file.data.length) })
  res.end(file.data)
  return undefined
}

export function registerUploadRoutes(router: Router): void {
  router.post('/upload', upload((address) => ok(address)))
  router.post('/api/v2_0/address/image', upload((address) => ok(address)))
  router.get('/uploads/{key}', serveUpload)
}
