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
  return m && m[1] !== 'homePage/default' ? 'page-' + m[1].replaceAll('/', '-') : null
}

// Vue in one file of its own: it changes less often than the app.
function vueChunk(id: string): string | null {
  return /[\\/]node_modules[\\/]@vue[\\/]/.test(id) ? 'vue' : null
}

// The launch screen travels in the entry (the page loader holds it) and the entry's styles inside
// index.html, so the launch screen waits for no style sheet. They go last in the document: the
// theme's values then win over the defaults in the Vant styles that arrive later (appended to the
// head). The file stays too, for the page chunks that name it among their dependencies.
function inlineEntryCss(): Plugin {
  return {
    name: 'serova-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        let styles = ''
        const rest = html.replace(
          /<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>\n?/g,
          (tag, file: string) => {
            const asset = bundle[file]
            if (!asset || asset.type !== 'asset') return tag
            styles += String(asset.source)
            return ''
          },
        )
        return rest.replace('</body>', `<style>${styles}</style>\n  </body>`)
      },
    },
  }
}

// The page index's imports go through its retrying importer (src/shell/pageModules.ts), which
// takes the file's URL; the preload of the file's dependencies around each import stays as it is.
function retryablePageImports(): Plugin {
  return {
    name: 'serova-retryable-page-imports',
    apply: 'build',
    // After Vite has filled in each import's dependencies, which it finds by the imports themselves.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/shell/pageModules.ts'),
        )
        if (!index || index.type !== 'chunk') return this.error('the page index is missing')
        let count = 0
        index.code = index.code.replace(
          /\bimport\((`|'|")(\.\/[^`'"]+\.js)\1\)/g,
          (_m, q: string, file: string) => {
            count++
            return `globalThis.__serovaImportPage(new URL(${q}${file}${q},import.meta.url).href)`
          },
        )
        if (count === 0) this.error('the page index has no imports to route')
      },
    },
  }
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
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    inlineEntryCss(),
    retryablePageImports(),
    precompress(),
  ],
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
            { name: vueChunk, debugName: 'vue', priority: 2 },
            { name: pageChunk, debugName: 'pages', priority: 1 },
          ],
          includeDependenciesRecursively: false,
        },
      },
    },
  },
})
