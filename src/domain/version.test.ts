/*
 * Covers the two decisions behind an app update: which version is older, and whether a downloaded
 * package may be installed. The package cases start from a complete https download and override
 * single fields, so each expected message can be traced to one deviation or to the digests passed
 * beside it.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { compareVersions, packageFault, type DownloadedPackage } from './version'

describe('app versions', () => {
  // Missing parts count as 0, so 1.2 equals 1.2.0, and a leading V is dropped. For 1.0.9 against
  // 1.1 the second part decides, and the 9 is never compared.
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.1', '2.0.1', 0],
    ['1.2', '1.2.0', 0],
    ['V1.2.3', '1.2.4', -1],
    ['1.0.9', '1.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // The comparison returns a plain difference of parts, so only its sign is checked.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('package integrity', () => {
  const content = new TextEncoder().encode('tolvane package')
  const pkg = (over: Partial<DownloadedPackage> = {}): DownloadedPackage => ({
    url: 'https://download.example.com/app.apk',
    size: content.length,
    expectedSize: content.length,
    read: async () => content,
    ...over,
  })

  // Address and size are checked before any bytes are read. An announced length of 0 counts as
  // none announced, but a received size of 0 still fails. The file that reads back short reports
  // 15 bytes and yields 14, so it is refused for its length before its MD5 is computed.
  it.each([
    ['a package from an http address', pkg({ url: 'http://download.example.com/app.apk' }), {}, '安装包地址不安全'],
    ['a download shorter than announced', pkg({ size: content.length - 1 }), {}, '安装包下载不完整'],
    ['a whole download whose length was never announced', pkg({ expectedSize: null }), {}, null],
    ['a download announced as 0 bytes long that arrived whole', pkg({ expectedSize: 0 }), {}, null],
    ['an unannounced download with a matching MD5', pkg({ expectedSize: null }), { md5: SparkMD5.hash('tolvane package') }, null],
    ['an unannounced download with a wrong SHA-256', pkg({ expectedSize: null }), { sha256: '0'.repeat(64) }, '安装包校验失败'],
    ['an empty unannounced download', pkg({ expectedSize: null, size: 0 }), {}, '安装包下载不完整'],
    ['a file that reads back short', pkg({ read: async () => content.slice(1) }), { md5: SparkMD5.hash('tolvane package') }, '安装包下载不完整'],
    ['a wrong SHA-256', pkg(), { sha256: '0'.repeat(64) }, '安装包校验失败'],
    ['a wrong MD5', pkg(), { md5: '0'.repeat(32) }, '安装包校验失败'],
    ['a complete https package without digest', pkg(), {}, null],
    ['a matching MD5, in upper case', pkg(), { md5: SparkMD5.hash('tolvane package').toUpperCase() }, null],
  ])('%s', async (_name, downloaded, digests, fault) => {
    expect(await packageFault(downloaded, digests)).toBe(fault)
  })

  it('a matching SHA-256 passes and any other byte fails it', async () => {
    const digest = createHash('sha256').update('tolvane package').digest('hex')
    expect(await packageFault(pkg(), { sha256: digest })).toBeNull()
    // The copy keeps the shared content intact. Flipping one bit leaves the length at 15, so only
    // the digest can reveal the change.
    const tampered = content.slice()
    tampered[0] ^= 1
    expect(await packageFault(pkg({ read: async () => tampered }), { sha256: digest })).toBe('安装包校验失败')
  })
})
