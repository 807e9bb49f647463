import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'

// The three packages of screens each load as one chunk. Their shared
// dependencies stay where the rest of the app finds them, not in the package.
const packages = ['printerSet', 'about', 'shippingSettings'].map((root) => ({
  name: `pkg-${root}`,
  includeDependenciesRecursively: false,
  test: new RegExp(`[\\\\/]src[\\\\/]pages[\\\\/]user[\\\\/]${root}[\\\\/]`),
}))

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
  },
})
