import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/rpx.ts'

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: {},
  },
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
  },
})
