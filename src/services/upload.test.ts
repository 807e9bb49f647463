/*
 * Checks two upload functions against local HTTP servers: `updataImg`, which picks a picture and
 * sends it, and `uploadPicture`, which sends one already chosen. A test puts a picture or a
 * cancelled choice in the platform's test answers, runs the upload, and compares the result with
 * what the server received and the notices shown. Replies can be planned ahead for the failure
 * cases, and some tests bring their own small server. Fresh modules are loaded before an upload,
 * with the address of the server it should reach.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setTimeout as realDelay } from 'node:timers/promises'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { freshModules } from '@/testing/freshModules'
import { issueToken } from '../../server/auth'
import { planReply, requestLog, type PlannedReply } from '../../server/requestLog'
import { DEMO_MERCHANT_ID } from '../../server/routes/user'
import { resetAll } from '../../server/state'

let backend: StandIn

beforeAll(async () => {
  backend = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => backend.close())
beforeEach(() => {
  resetAll()
  requestLog.length = 0
  localStorage.clear()
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

async function loadUpload(apiUrl = backend.url) {
  freshModules(apiUrl)
  // The spies go on the freshly loaded feedback module before `./upload` is imported. Either way
  // of hiding adds to `shown`, so a loading notice hidden twice would appear as an extra 'hidden'.
  const feedback = await import('@/platform/feedback')
  const shown: string[] = []
  vi.spyOn(feedback, 'showLoading').mockImplementation(({ title = '', mask = false } = {}) => {
    shown.push(`${title}${mask ? ' (masked)' : ''}`)
    return { hide: () => void shown.push('hidden') }
  })
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void shown.push('hidden'))
  const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  const { updataImg } = await import('./upload')
  return { updataImg, shown, toast }
}

function signIn(): string {
  const { access_token } = issueToken(DEMO_MERCHANT_ID)
  // Stored as JSON, the form the storage layer reads back; the bare token is returned for
  // comparing with the Authorization header.
  localStorage.setItem('tq_token', JSON.stringify(access_token))
  return access_token
}

/**
 * Real content of exactly `bytes` bytes, so the size limit and the stored file's length can both
 * be checked.
 */
const picture = (bytes: number, name = 'shop.png') => ({ name, type: 'image/png', base64: Buffer.alloc(bytes, 7).toString('base64') })
const choose = (answer: unknown) => (window.__tolvane!.answers.chooseImage = answer)
const uploads = () => requestLog.filter((r) => r.method === 'POST')

describe('updataImg', () => {
  it.each([
    [undefined, '/upload'],
    ['ocr', '/api/v2_0/address/image'],
    ['shansong', '/shansong/platform/register'],
  ] as const)('kind %s uploads the picture as the form field "file" with the token to %s', async (kind, path) => {
    const { updataImg, shown } = await loadUpload()
    const token = signIn()
    choose(picture(1200))
    const result = await updataImg(kind)
    expect(result.status).toBe(true)
    expect(result.data).toMatch(/^http:\/\/.+\.png$/)
    const [request] = uploads()
    expect(request).toMatchObject({ path, authorization: token })
    // `fetch` derives this header and its boundary from the FormData. Setting a Content-Type by
    // hand in the upload code would lose the boundary, and the server could not split the body.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(shown).toEqual(['上传中... (masked)', 'hidden'])
    const file = await fetch(String(result.data))
    expect(file.headers.get('content-type')).toBe('image/png')
    expect((await file.arrayBuffer()).byteLength).toBe(1200)
  })

  // The limit is inclusive: 5000000 passes the `>` check and 5000001 does not. The refusal comes
  // before the loading notice and the request, hence no notice and no upload.
  it.each([
    [5000000, true],
    [5000001, false],
  ])('takes a picture of %i bytes: %s', async (bytes, taken) => {
    const { updataImg, shown } = await loadUpload()
    signIn()
    choose(picture(bytes))
    const result = await updataImg()
    if (!taken) {
      expect(result).toEqual({ status: false, data: '图片太大，已取消上传！' })
      expect(shown).toEqual([])
      expect(uploads()).toHaveLength(0)
      return
    }
    expect(result.status).toBe(true)
    expect((await (await fetch(String(result.data))).arrayBuffer()).byteLength).toBe(bytes)
  })

  it('does nothing at all for a cancelled choice', async () => {
    const { updataImg, shown, toast } = await loadUpload()
    signIn()
    choose(null)
    let settled = false
    // Not awaited, as the promise stays pending for good after a cancelled choice; the flag would
    // turn true if it settled within the 200 ms of real time.
    void updataImg().finally(() => (settled = true))
    await realDelay(200)
    expect(settled).toBe(false)
    expect(shown).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(uploads()).toHaveLength(0)
  })

  // The order of checks in `updataImg` decides these rows: a 'fail' status is read before the HTTP
  // status, so the 413 keeps its own message, while a 500 claiming success is still a failed
  // transfer. A missing status on an ok response counts as success, even without data. 'stored' is
  // valid JSON but no object, so it counts as a failed transfer.
  it.each([
    ['a failure', { body: { status: 'fail', code: 422, message: '图片格式不支持' } }, { status: false, data: '图片格式不支持' }],
    ['a lost sign-in, by its status alone', { body: { status: 'fail', code: 401001, message: '暂未登录或登录失效' } }, { status: false, data: '暂未登录或登录失效' }],
    ['no status', { body: { data: 'http://img/a.png' } }, { status: true, data: 'http://img/a.png' }],
    ['neither status nor data', { body: {} }, { status: true, data: undefined }],
    ['no reply', { drop: true }, { status: false, data: '图片上传失败！' }],
    ['an HTTP failure status', { httpStatus: 500, body: { status: 'success', data: 'x' } }, { status: false, data: '图片上传失败！' }],
    ['a failure envelope with an HTTP failure status', { httpStatus: 413, body: { status: 'fail', code: 413, message: '图片超过服务器限制' } }, { status: false, data: '图片超过服务器限制' }],
    ['a failure envelope without a message', { httpStatus: 500, body: { status: 'fail', code: 500, message: '' } }, { status: false, data: '图片上传失败！' }],
    ['JSON that is no record', { body: 'stored' }, { status: false, data: '图片上传失败！' }],
  ])('settles a reply of %s as its result, with no other notice', async (_name, reply: PlannedReply, result) => {
    const { updataImg, shown, toast } = await loadUpload()
    signIn()
    planReply('POST', '/upload', reply)
    choose(picture(10))
    expect(await updataImg()).toEqual(result)
    expect(shown).toEqual(['上传中... (masked)', 'hidden'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('counts a reply that is not JSON as a failed transfer', async () => {
    const html = createServer((_req, res) => {
      // The CORS headers let a `fetch` that enforces them get as far as the body. Without them it
      // would reject, giving the same text without testing the JSON step.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization' })
      res.end('<html>bad gateway</html>')
    })
    await new Promise<void>((resolve) => html.listen(0, '127.0.0.1', resolve))
    try {
      const { updataImg, shown } = await loadUpload(`http://127.0.0.1:${(html.address() as AddressInfo).port}/`)
      choose(picture(10))
      expect(await updataImg()).toEqual({ status: false, data: '图片上传失败！' })
      expect(shown).toEqual(['上传中... (masked)', 'hidden'])
    } finally {
      html.closeAllConnections()
      html.close()
    }
  })
})

describe('uploadPicture', () => {
  async function chosen(count: number) {
    const { chooseImages } = await import('@/platform/media')
    choose(Array.from({ length: count }, (_, i) => picture(100 + i, `p${i}.png`)))
    return chooseImages(4)
  }

  it('sends the file and the extra fields with the token, and gives the address', async () => {
    let seen = { authorization: '', body: '' }
    const catcher = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        // Skipping other methods keeps a preflight, which carries no token, from overwriting the
        // record. latin1 maps each byte to one character, so the binary body can be searched as
        // text.
        if (req.method === 'POST') seen = { authorization: String(req.headers.authorization), body: Buffer.concat(chunks).toString('latin1') }
        res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization' })
        res.end(JSON.stringify({ status: 'success', data: 'http://img.example/p0.png' }))
      })
    })
    await new Promise<void>((resolve) => catcher.listen(0, '127.0.0.1', resolve))
    try {
      freshModules(`http://127.0.0.1:${(catcher.address() as AddressInfo).port}/`)
      const { uploadPicture } = await import('./upload')
      const token = signIn()
      const [image] = await chosen(1)
      expect(await uploadPicture(image, { user: 'test' })).toBe('http://img.example/p0.png')
      expect(seen.authorization).toBe(token)
      expect(seen.body).toMatch(/name="file"; filename="p0.png"/)
      expect(seen.body).toMatch(/name="user"\r\n\r\ntest\r\n/)
    } finally {
      catcher.closeAllConnections()
      catcher.close()
    }
  })

  // Three ways to undefined: the dropped reply makes `fetch` reject, 502 fails `response.ok`, and
  // an empty array is not a string address.
  it.each([
    ['no reply', { drop: true }],
    ['an HTTP failure', { httpStatus: 502, body: {} }],
    ['a reply without an address', { body: { status: 'success', data: [] } }],
  ])('gives nothing for %s', async (_case, reply: PlannedReply) => {
    const { uploadPicture } = await loadUploadPicture()
    signIn()
    planReply('POST', '/upload', reply)
    const [image] = await chosen(1)
    expect(await uploadPicture(image)).toBeUndefined()
  })

  it('takes at most the asked number of pictures, in the order picked', async () => {
    await loadUploadPicture()
    // Six pictures are offered and `chosen` asks for four, so p4 and p5 fall away.
    const images = await chosen(6)
    expect(images.map((i) => i.name)).toEqual(['p0.png', 'p1.png', 'p2.png', 'p3.png'])
  })
})

/**
 * Installs no feedback spies, since `uploadPicture` shows no notices. As a function declaration it
 * is hoisted, so the tests above can call it.
 */
async function loadUploadPicture() {
  freshModules(backend.url)
  return import('./upload')
}
