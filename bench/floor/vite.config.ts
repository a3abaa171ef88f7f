// The floor is built with the client's plugins and targets, but has only its fixed first screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../../build/compileHints.ts'
import { BROWSERS } from '../../build/browsers.ts'
import { VUE_FLAGS } from '../../build/vueFlags.ts'
import { inlineEntryStyles } from '../../build/inlineEntryStyles.ts'

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [
    vue(),
    compileHints(),
    inlineEntryStyles(),
    // the app's page markup outside its box (written by the bench beside the first screen)
    { name: 'app-markup', transformIndexHtml: (html) => html.replace('<!-- app markup -->', readFileSync(join(import.meta.dirname, 'generated/body.html'), 'utf8')) },
  ],
  define: VUE_FLAGS,
  build: { outDir: 'dist', emptyOutDir: true, target: BROWSERS, assetsInlineLimit: 2048, assetsDir: 'floor-assets', modulePreload: { polyfill: false } },
})
