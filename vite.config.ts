import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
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

// What the launch screen runs comes in few files: every request is one more round trip on a slow phone.
const LAUNCH = 'pages/homePage/default/'
function launchChunk(id: string): string | null {
  if (/[\\/]node_modules[\\/]@vue[\\/]/.test(id)) return 'vue'
  if (id.includes('/src/' + LAUNCH) || /\/src\/shell\/(?:context|splash)\.ts$/.test(id)) return 'launch'
  if (/plugin-vue:export-helper|\/src\/static\/img\/(?:app-start-icon|start-back)\./.test(id)) return 'launch'
  return null
}

// Brotli and gzip copies of the built text files, made once here so the server sends them as they are.
function precompress(): Plugin {
  let outDir = 'dist'
  const text = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/
  function walk(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    )
  }
  return {
    name: 'serova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!text.test(file) || statSync(file).size < 512) continue
        const data = readFileSync(file)
        const br = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
        const gz = gzipSync(data, { level: 9 })
        if (br.length < data.length) writeFileSync(file + '.br', br)
        if (gz.length < data.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, precompress()],
  // Nothing here uses the options API or the production devtools: their code stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
    // every target web view preloads modules itself, or loads from the device where it need not
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: launchChunk, debugName: 'launch', priority: 2 },
            { name: pageChunk, debugName: 'pages', priority: 1 },
          ],
          includeDependenciesRecursively: false,
        },
      },
    },
  },
})
