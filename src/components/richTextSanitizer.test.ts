// @vitest-environment node
// The sanitiser runs in Chromium: the unit-test DOM reads node names in a way
// that the sanitiser's own safety checks refuse, so it cannot judge it.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const entry = fileURLToPath(new URL('./richTextSanitizer.ts', import.meta.url))
/**
 * CHROMIUM_PATH wins if it names an existing file, then the first system path that exists. The
 * type guard drops an unset variable; if nothing is found the value is undefined and the choice is
 * left to the launcher.
 */
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path): path is string => !!path && existsSync(path),
)

let browser: Browser
/**
 * One page serves all tests and is never reloaded, so window state such as __ran outlasts a single
 * call of show.
 */
let page: Page

beforeAll(async () => {
  // Builds the sanitiser with its dependency into one script kept in memory. The iife format with
  // the name richText puts its exports on window.richText, where show looks for them; renaming one
  // means renaming the other.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'richText' } },
  })
  // Vite returns one result or an array of them depending on the configuration, so both are
  // brought to an array.
  const [bundle] = (Array.isArray(output) ? output : [output]) as Array<{ output: Array<{ type: string; code?: string }> }>
  const code = bundle.output.find((file) => file.type === 'chunk')!.code!
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  page = await browser.newPage()
  // The container must be there before the first show, which looks it up by id without a null
  // check.
  await page.setContent('<div id="shown"></div>')
  await page.addScriptTag({ content: code })
})
afterAll(async () => {
  // The optional call covers a setup that failed before the launch, so that the first error is not
  // joined by a second one.
  await browser?.close()
})

/** Shows the sanitised text as the component does and reports what stands. */
const show = (html: string) =>
  page.evaluate(async (dirty) => {
    // This function runs inside the browser and cannot see variables of the test. The HTML
    // therefore comes in as an argument, and the result consists of plain values that can be sent
    // back.
    const w = window as unknown as { richText: { sanitizeHtml(h: string): string }; __ran?: number[] }
    const shown = document.getElementById('shown')!
    shown.innerHTML = w.richText.sanitizeHtml(dirty)
    // Give a picture's error handler the time to fire, were it there.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const q = (selector: string) => shown.querySelectorAll(selector).length
    return {
      html: shown.innerHTML,
      text: shown.textContent,
      scripts: q('script'),
      frames: q('iframe, frame, object, embed'),
      handlers: [...shown.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
      hrefs: [...shown.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      areas: [...shown.querySelectorAll('area')].map((a) => a.getAttribute('href')),
      styles: q('style'),
      forms: q('form, input, button'),
      pictureStyle: shown.querySelector('img')?.getAttribute('style') ?? null,
      ran: w.__ran ?? [],
    }
  }, html)

describe('backend HTML shown in the app', () => {
  it('keeps no script, event handler, frame or javascript: link of a hostile document', async () => {
    const shown = await show(
      [
        '<p>协议正文</p>',
        '<script>(window.__ran = window.__ran || []).push(1)</script>',
        '<img src="/missing.png" onerror="(window.__ran = window.__ran || []).push(2)">',
        '<iframe src="javascript:parent.__ran = [3]"></iframe>',
        '<a href="javascript:(window.__ran = window.__ran || []).push(4)">点我</a>',
        '<a href=" JaVaScRiPt:alert(1)">再点</a>',
        '<a href="https://www.example.com/help" target="_top">帮助中心</a>',
      ].join(''),
    )
    // The links survive with their labels and lose only their address, while the script's own text
    // is gone along with its element.
    expect(shown.text).toBe('协议正文点我再点帮助中心')
    // Scripts set through innerHTML do not run in a browser, so an empty ran alone would not prove
    // them removed; the element count does.
    expect(shown).toMatchObject({ scripts: 0, frames: 0, handlers: [], ran: [] })
    // null stands for a link without the attribute. The second address starts with a space and
    // mixes its case, so the rule has to trim and ignore case.
    expect(shown.hrefs).toEqual([null, null, 'https://www.example.com/help'])
    expect(shown.html).not.toMatch(/javascript:|target=/i)
  })

  // toMatchObject compares just the fields a row names; anything else show reports is ignored for
  // that row.
  it.each([
    ['a style sheet', '<p>字</p><style>body { display: none }</style>', { styles: 0 }],
    ['a form', '<form action="https://evil.example.com/"><input name="p"><button>提交</button></form>', { forms: 0 }],
    ['an svg script', '<svg><script>window.__ran = [5]</script></svg>', { scripts: 0, ran: [] }],
    ['mail and relative links', '<a href="mailto:a@b.c">m</a><a href="/pages/login/index">r</a><a href="http://x.cn/">h</a>', { hrefs: [null, null, 'http://x.cn/'] }],
    [
      'image map areas but http(s) ones',
      '<img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:window.__ran=[6]"><area href="/pages/login/index"><area href="https://x.cn/a"></map>',
      { areas: [null, null, 'https://x.cn/a'], ran: [] },
    ],
  ])('drops %s', async (_name, html, expected) => {
    expect(await show(html)).toMatchObject(expected)
  })

  it('keeps the inline style that fits pictures to the screen', async () => {
    const shown = await show('<img style="width:100%;height:auto;display:block;" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">')
    // Compared as the literal attribute text, so a rewritten or reordered declaration would fail
    // as well.
    expect(shown.pictureStyle).toBe('width:100%;height:auto;display:block;')
  })
})
