import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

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

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile()],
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
