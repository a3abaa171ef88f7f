/*
 * Rewrites a small copy of the preload helper with lazyScriptRel, runs the result against a fake
 * document and counts how often the browser check happens. Unexpected helper code must throw
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { lazyScriptRel } from './lazyPreloadRel'

// the chunk loader's shape: the link kind checked as the module starts, used for each script preloaded
const detect = `(function detectScriptRel() {
	const relList = typeof document !== "undefined" && document.createElement("link").relList;
	return relList && relList.supports && relList.supports("modulepreload") ? "modulepreload" : "preload";
})()`
/**
 * The text ": scriptRel;" must occur exactly once here, because lazyScriptRel counts it.
 */
const helper = (prefix: string) =>
  `const scriptRel = ${prefix}${detect};const seen = {};` + 'export const preload = (isCss) => { const link = {}; link.rel = isCss ? "stylesheet" : scriptRel; return link.rel };'

/** Runs the helper's code against a document whose link elements support the given kinds; counts the checks. */
function load(code: string, supported: string[]) {
  const checks = { count: 0 }
  const document = {
    createElement: () => {
      checks.count++
      return { relList: { supports: (kind: string) => supported.includes(kind) } }
    },
  }
  // A function body cannot hold an export, so it becomes a return that hands back preload. The
  // document parameter is what the check then sees.
  const preload = new Function('document', code.replace('export const preload =', 'return'))(document) as (isCss: boolean) => string
  return { preload, checks }
}

describe('lazy preload link kind', () => {
  it.each([
    ['with the pure mark', '/* @__PURE__ */ '],
    ['without it', ''],
  ])('checks the browser at the first script preload, once, not as the module starts (%s)', (_, prefix) => {
    const { preload, checks } = load(lazyScriptRel(helper(prefix)), ['modulepreload'])
    expect(checks.count).toBe(0)
    // A stylesheet takes the other branch of the conditional, so it must not set off the check.
    expect(preload(true)).toBe('stylesheet')
    expect(checks.count).toBe(0)
    // Two script preloads but one check, since ??= keeps the first answer.
    expect([preload(false), preload(false)]).toEqual(['modulepreload', 'modulepreload'])
    expect(checks.count).toBe(1)
  })

  it('falls back to plain preload where module preloading is missing', () => {
    expect(load(lazyScriptRel(helper('')), []).preload(false)).toBe('preload')
  })

  // The first case no longer matches the declaration's pattern; the second splits into three parts
  // instead of two.
  it.each([
    ['the check is gone', helper('').replace(detect, '"modulepreload"')],
    ['the kind is used twice', helper('') + 'const again = 1 ? 2 : scriptRel;'],
  ])('fails the build when the helper changed shape (%s)', (_, code) => {
    expect(() => lazyScriptRel(code)).toThrow(/changed shape/)
  })
})
