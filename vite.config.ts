import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sharedChunks } from './build/chunks.ts'
import { withoutIconFont } from './build/icon-font.ts'
import { ownOriginFonts } from './build/own-fonts.ts'
import { rpxUnits } from './build/rpx.ts'

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// the five staff tabs and the parent home share one chunk of widgets and helpers (build/chunks.ts)
const chunks = sharedChunks({
  start: file('./index.html'),
  first: file('./src/pages/login/index.vue'),
  tabs: [
    './src/pages/tab/index/index.vue',
    './src/pages/tab/student/index.vue',
    './src/pages/tab/consume/index.vue',
    './src/pages/tab/workbench/index.vue',
    './src/pages/tab/mine/index.vue',
    './src/pages/parent/index/index.vue',
  ].map(file),
})

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    withoutIconFont(file('./src/styles/library-icon.css')),
    chunks.plugin,
  ],
  resolve: {
    alias: { '@': file('./src') },
  },
  css: {
    postcss: { plugins: [rpxUnits(), ownOriginFonts()] },
  },
  // every component here is written with setup(); the options API's support is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: 'public',
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: file('./index.html'),
        sw: file('./src/shell/fetch-handler.ts'),
      },
      output: {
        // the worker keeps a fixed address beside the manifest
        entryFileNames: (chunk) =>
          chunk.name === 'sw' ? 'static/pwa/sw.js' : 'assets/[name]-[hash].js',
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
})
