// The chunk loader's link kind ("modulepreload" where the browser has it, else "preload") is worked
// out when the first chunk is preloaded instead of while the entry starts: the check creates a link
// element, which a slow phone pays for before its first render although nothing is preloaded then.
import type { Plugin } from 'vite'

const HELPER_ID = '\0vite/preload-helper.js'
const DETECTED = /const scriptRel = (\/\* @__PURE__ \*\/ )?\((function detectScriptRel\(\)[\s\S]*?\})\)\(\);/
const USED = ': scriptRel;'

/** The helper's code with the check run on first use; throws when the helper no longer has the expected shape. */
export function lazyScriptRel(code: string): string {
  const detected = DETECTED.exec(code)
  if (!detected || code.split(USED).length !== 2) throw new Error('lazyPreloadRel: the preload helper changed shape; update build/lazyPreloadRel.ts')
  return code.replace(detected[0], `let scriptRel;const detectScriptRel = ${detected[2]};`).replace(USED, ': (scriptRel ??= detectScriptRel());')
}

export function lazyPreloadRel(): Plugin {
  return {
    name: 'kivo-lazy-preload-rel',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: (code, id) => (id === HELPER_ID ? { code: lazyScriptRel(code), map: null } : null),
    },
  }
}
