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
    // the captcha page ships beside the app (its settings are filled in at build)
    rollupOptions: { input: { index: 'index.html', captcha: 'static/kv_TencentCaptcha/index.html' } },
  },
  server: {
    proxy: {},
  },
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    // property tests open pages many times; on a busy machine they need more than the default 5 s
    testTimeout: 30_000,
  },
})
