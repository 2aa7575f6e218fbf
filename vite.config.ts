import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToCalc } from './scripts/rpx.ts'

// Lengths in rpx are written as given; they become multiples of --rpx, set by the shell from the window width.
function rpxPostcss() {
  return {
    postcssPlugin: 'serova-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true

// One chunk per page: a page's model and view travel together.
function pageChunk(id: string): string | null {
  const m = /\/src\/pages\/(.+)\/[^/]+\.(?:ts|vue)(?:\?.*)?$/.exec(id)
  return m ? 'page-' + m[1].replaceAll('/', '-') : null
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  resolve: {
    alias: {
      '@': new URL('./src', import.meta.url).pathname,
      '@test': new URL('./test', import.meta.url).pathname,
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: pageChunk, debugName: 'pages' }],
          includeDependenciesRecursively: false,
        },
      },
    },
  },
})
