import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { withoutIconFont } from './build/icon-font.ts'
import { ownOriginFonts } from './build/own-fonts.ts'
import { rpxUnits } from './build/rpx.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    withoutIconFont(fileURLToPath(new URL('./src/styles/library-icon.css', import.meta.url))),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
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
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        sw: fileURLToPath(new URL('./src/shell/fetch-handler.ts', import.meta.url)),
      },
      output: {
        // the worker keeps a fixed address beside the manifest
        entryFileNames: (chunk) =>
          chunk.name === 'sw' ? 'static/pwa/sw.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
})
