// Downloading the app's installation package with progress, and installing it.
// In a browser the download answers from the test hook (facility "download":
// { status, body, contentLength } or { error }) or fetches the address, and the
// install opens the package address in the browser (facility "install").
import { registerPlugin } from '@capacitor/core'
import { NETWORK_TIMEOUT } from '@/config/settings'
import { isNative } from './env'
import { openInBrowser } from './phone'
import { fallback } from './testHook'

export interface DownloadedFile {
  status: number
  path: string
  size: number
  /** The length the server announced; null when it announced none. */
  expectedSize: number | null
}

export type ProgressListener = (percent: number) => void

interface PackageInstallerPlugin {
  install(options: { path: string; force: boolean }): Promise<void>
}

const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

// Only a phone downloads through the file system, so the browser never loads it.
const files = () => import('@capacitor/filesystem')

const PACKAGE_PATH = 'update/package.apk'
const READ_CHUNK = 3 * 256 * 1024

const percentOf = (bytes: number, total: number) => (total > 0 ? Math.min(100, Math.floor((bytes / total) * 100)) : 0)

async function nativeDownload(url: string, onProgress: ProgressListener): Promise<DownloadedFile> {
  const { Directory, Filesystem } = await files()
  let expectedSize: number | null = null
  const listener = await Filesystem.addListener('progress', (progress) => {
    if (progress.url !== url) return
    if (progress.contentLength > 0) expectedSize = progress.contentLength
    onProgress(percentOf(progress.bytes, progress.contentLength))
  })
  try {
    // An HTTP error status makes the download fail, so a finished one is a 200.
    await Filesystem.downloadFile({
      url,
      path: PACKAGE_PATH,
      directory: Directory.Cache,
      recursive: true,
      progress: true,
      connectTimeout: NETWORK_TIMEOUT,
      readTimeout: NETWORK_TIMEOUT,
    })
    const { size } = await Filesystem.stat({ path: PACKAGE_PATH, directory: Directory.Cache })
    return { status: 200, path: PACKAGE_PATH, size, expectedSize }
  } finally {
    await listener.remove()
  }
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function joined(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
  let at = 0
  for (const chunk of chunks) {
    all.set(chunk, at)
    at += chunk.length
  }
  return all
}

/** In chunks, so a large package never stands in memory as one base64 text. */
async function nativeRead(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const { Directory, Filesystem } = await files()
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = []
    Filesystem.readFileInChunks({ path, directory: Directory.Cache, chunkSize: READ_CHUNK }, (chunk, error) => {
      if (error) return reject(error)
      const data = chunk?.data
      if (!data) return resolve(joined(chunks))
      chunks.push(base64Bytes(data as string))
    }).catch(reject)
  })
}

/** Packages the browser fallback downloaded, by their made-up path. */
const browserFiles = new Map<string, Uint8Array<ArrayBuffer>>()

interface BrowserDownload {
  status?: number
  /** The package's content: text, or byte values. */
  body?: string | number[] | Uint8Array
  contentLength?: number | null
}

async function fetchWithProgress(url: string, onProgress: ProgressListener): Promise<BrowserDownload> {
  const response = await fetch(url, { signal: AbortSignal.timeout(NETWORK_TIMEOUT) })
  const announced = Number(response.headers.get('content-length')) || null
  const chunks: Uint8Array[] = []
  let bytes = 0
  const reader = response.body?.getReader()
  while (reader) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    bytes += value.length
    onProgress(percentOf(bytes, announced ?? 0))
  }
  return { status: response.status, body: joined(chunks), contentLength: announced }
}

function bytesOf(body: BrowserDownload['body']): Uint8Array<ArrayBuffer> {
  if (typeof body === 'string') return new TextEncoder().encode(body)
  return Uint8Array.from(body ?? [])
}

async function browserDownload(url: string, onProgress: ProgressListener): Promise<DownloadedFile> {
  const answer = await fallback<BrowserDownload>('download', { url }, () => fetchWithProgress(url, onProgress))
  const bytes = bytesOf(answer.body)
  const expectedSize = answer.contentLength === undefined ? bytes.length : answer.contentLength
  onProgress(percentOf(bytes.length, expectedSize ?? bytes.length))
  const path = `browser-download/${browserFiles.size + 1}.apk`
  browserFiles.set(path, bytes)
  return { status: answer.status ?? 200, path, size: bytes.length, expectedSize }
}

export function downloadFile(url: string, onProgress: ProgressListener): Promise<DownloadedFile> {
  return isNative() ? nativeDownload(url, onProgress) : browserDownload(url, onProgress)
}

export async function readDownloadedFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
  if (isNative()) return nativeRead(path)
  const bytes = browserFiles.get(path)
  if (!bytes) throw new Error('安装包不存在')
  return bytes
}

/** Hands the package to the system installer; never installs over the app by force. */
export async function installPackage(path: string, url: string): Promise<void> {
  if (isNative()) {
    const { Directory, Filesystem } = await files()
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
    return PackageInstaller.install({ path: uri, force: false })
  }
  await fallback('install', { path, url }, async () => void (await openInBrowser(url)))
}
