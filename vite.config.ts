import { createHash } from 'node:crypto'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/rpx.ts'
import { compileHints } from './build/compileHints.ts'
import { BROWSERS } from './build/browsers.ts'
import { VUE_FLAGS } from './build/vueFlags.ts'
import { inlineEntryStyles } from './build/inlineEntryStyles.ts'
import { ensureIdentityKeys } from './build/identityKeys.ts'
import { lazyPreloadRel } from './build/lazyPreloadRel.ts'

// the identity key pair of development builds and tests (a real one comes from the environment)
ensureIdentityKeys(import.meta.dirname)

export default defineConfig(({ mode }) => {
  // the service's `key` header is the MD5 of the app key string: worked out here, once, so that the
  // client carries no MD5 code for it at start-up (the password digests load with their pages)
  const keyString = loadEnv(mode, import.meta.dirname, 'VITE_').VITE_APP_KEY_STRING ?? ''
  process.env.VITE_APP_KEY_DIGEST = createHash('md5').update(keyString.trim()).digest('hex')
  return {
    plugins: [vue(), compileHints(), inlineEntryStyles(), lazyPreloadRel()],
    css: { postcss: { plugins: [rpxUnits()] } },
    define: VUE_FLAGS,
    build: {
      outDir: 'dist',
      target: BROWSERS,
      assetsInlineLimit: 2048,
      // no polyfill in the first chunk: a browser without module preloading (Safari 16, older Firefox)
      // gets Vite's plain preload links instead, and the chunks still load
      modulePreload: { polyfill: false },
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
      // property tests open pages many times and the service tests start a stand-in in their hooks:
      // on a busy machine both need more than the defaults
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }
})
