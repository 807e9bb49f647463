// App versions, the backend's update entry and the checks a package must pass
// before it is installed.

/** One system's entry of the /app/version reply. */
export interface VersionEntry {
  force: boolean | number
  url: string
  version: string
  /** Hex digests of the package, when the backend announces them. */
  sha256?: string
  md5?: string
}

export interface VersionReply {
  applets_merchant: { apple?: VersionEntry; android?: VersionEntry }
}

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0)
}

/** Negative when `a` is older than `b`; parts compare as numbers, so 1.9.0 < 1.10.0. */
export function compareVersions(a: string, b: string): number {
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

export const isOlder = (installed: string, latest: string): boolean => compareVersions(installed, latest) < 0

export function entryFor(reply: VersionReply | undefined, ios: boolean): VersionEntry | undefined {
  return reply?.applets_merchant?.[ios ? 'apple' : 'android']
}

/** Some brands' app markets refuse apps whose update can be put off. */
export function canPutOff(brands: string[], force: VersionEntry['force']): boolean {
  return !force && !brands.some((brand) => String(brand ?? '').toLowerCase() === 'huawei')
}

export const isSecureAddress = (url: string): boolean => {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export interface DownloadedPackage {
  url: string
  size: number
  /** The length the server announced; null when it announced none. */
  expectedSize: number | null
  read: () => Promise<Uint8Array>
}

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', bytes))
}

async function md5(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5')
  return SparkMD5.ArrayBuffer.hash(bytes.buffer)
}

const sameHex = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** Why the package must not be installed, or null when it may be. */
export async function packageFault(pkg: DownloadedPackage, entry: Pick<VersionEntry, 'sha256' | 'md5'>): Promise<string | null> {
  if (!isSecureAddress(pkg.url)) return '安装包地址不安全'
  // A server may announce no length; a download that ended without error then arrived whole.
  const announced = pkg.expectedSize !== null && pkg.expectedSize > 0 ? pkg.expectedSize : null
  if (pkg.size <= 0 || (announced !== null && pkg.size !== announced)) return '安装包下载不完整'
  if (!entry.sha256 && !entry.md5) return null
  // A copy whose buffer holds exactly the package, whatever view the reader gave.
  const bytes = (await pkg.read()).slice()
  if (bytes.length !== (announced ?? pkg.size)) return '安装包下载不完整'
  if (entry.sha256 && !sameHex(await sha256(bytes), entry.sha256)) return '安装包校验失败'
  if (entry.md5 && !sameHex(await md5(bytes), entry.md5)) return '安装包校验失败'
  return null
}
