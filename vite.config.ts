import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin, Rollup } from 'vite'

// The three packages of screens each load as one chunk. Their shared
// dependencies stay where the rest of the app finds them, not in the package.
const packages = ['printerSet', 'about', 'shippingSettings'].map((root) => ({
  name: `pkg-${root}`,
  includeDependenciesRecursively: false,
  test: new RegExp(`[\\\\/]src[\\\\/]pages[\\\\/]user[\\\\/]${root}[\\\\/]`),
}))

// Vant's icon font comes inline in its stylesheet, most of the CSS the first
// paint waits for; as a file of its own it loads only once an icon is drawn.
// Kept inline should Vant's font ever differ from the copy beside the app.
function iconFontAsFile(): Plugin {
  const copy = fileURLToPath(new URL('./src/static/vant-icon.woff2', import.meta.url))
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const found = inline.exec(code)
      if (!found) return
      if (!Buffer.from(found[1], 'base64').equals(readFileSync(copy))) {
        this.warn('the icon font differs from src/static/vant-icon.woff2: left inline')
        return
      }
      return code.replace(found[0], 'url("@/static/vant-icon.woff2")')
    },
  }
}

// The request layer and the API clients, and the entry screen and the guide,
// are imported by the app's script once it has mounted, each evaluated in a task
// of its own; their chunks are still fetched with the app's own, not a round
// trip later.
function preloadedWithEntry(modules: string[]): Plugin {
  let base = './'
  return {
    name: 'preloaded-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunkOf = (name: string) => (bundle[name]?.type === 'chunk' ? (bundle[name] as Rollup.OutputChunk) : undefined)
        const withImports = (name: string, into: Set<string>): Set<string> => {
          if (into.has(name)) return into
          into.add(name)
          for (const imported of chunkOf(name)?.imports ?? []) withImports(imported, into)
          return into
        }
        const chunks = Object.keys(bundle).filter((name) => chunkOf(name))
        const preloaded = new Set<string>()
        for (const name of chunks) if (chunkOf(name)?.isEntry) withImports(name, preloaded)
        const wanted = new Set<string>()
        for (const module of modules) {
          const found = chunks.find((name) => chunkOf(name)?.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)))
          if (!found) throw new Error(`no chunk holds ${module}`)
          withImports(found, wanted)
        }
        const cssOf = (names: Iterable<string>) => new Set([...names].flatMap((name) => [...(chunkOf(name)?.viteMetadata?.importedCss ?? [])]))
        const css = cssOf(wanted)
        for (const sheet of cssOf(preloaded)) css.delete(sheet)
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...[...wanted].filter((name) => !preloaded.has(name)).map((name) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${name}` })),
          // Parsed before the first paint, as the app's own: applied later, each would restyle the page.
          ...[...css].map((sheet) => link({ rel: 'stylesheet', crossorigin: true, href: `${base}${sheet}` })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile(), preloadedWithEntry(['/src/services/handles.ts', '/src/pages/guide/judge.vue', '/src/pages/guide/guide.vue'])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [pxToViewport({ viewportWidth: 375, unitPrecision: 5, minPixelValue: 1, exclude: [/node_modules[\\/]leaflet/] })],
    },
  },
  build: {
    target: 'es2020',
    rolldownOptions: { output: { codeSplitting: { groups: packages } } },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    // Unit tests draw maps without reaching any outside tile service.
    env: { VITE_TILE_URL: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.svg' },
  },
})
