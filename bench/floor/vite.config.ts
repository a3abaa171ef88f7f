// The floor is built with the client's plugins and targets, but has only its fixed first screen.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../../build/compileHints.ts'

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [vue(), compileHints()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048, assetsDir: 'floor-assets', modulePreload: { polyfill: false } },
})
