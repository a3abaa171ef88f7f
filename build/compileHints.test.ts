/*
 * Runs addCompileHints on a small hand-made bundle with an entry chunk, its source map, a second
 * chunk and a stylesheet. The function changes chunks and assets in place, so each case builds a
 * bundle of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { addCompileHints, EAGER_COMPILE_HINT } from './compileHints'

type Bundle = Rolldown.OutputBundle

function bundleOf(): Bundle {
  // With map null the chunk carries no map object, so these cases exercise the separate .map
  // asset.
  const chunk = (fileName: string, isEntry: boolean, code: string) => ({ type: 'chunk', fileName, isEntry, code, map: null })
  return {
    'assets/index.js': chunk('assets/index.js', true, 'const __vite__mapDeps=1;\nmain()'),
    'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    'assets/Page.js': chunk('assets/Page.js', false, 'export const page=1'),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'body{}' },
  } as unknown as Bundle
}

const code = (b: Bundle, name: string) => (b[name] as Rolldown.OutputChunk).code

describe('compile hints', () => {
  it('puts the hint on the first line of entry chunks only, ahead of the preload table', () => {
    const b = bundleOf()
    addCompileHints(b)
    expect(code(b, 'assets/index.js').split('\n')).toEqual([EAGER_COMPILE_HINT, 'const __vite__mapDeps=1;', 'main()'])
    expect(code(b, 'assets/Page.js')).toBe('export const page=1')
    expect((b['assets/index.css'] as Rolldown.OutputAsset).source).toBe('body{}')
  })

  it("moves the entry's source map down by the added line, once", () => {
    const b = bundleOf()
    addCompileHints(b)
    // The second pass must change nothing: the entry already starts with the hint and is skipped
    // before its map is touched.
    addCompileHints(b)
    expect(code(b, 'assets/index.js').startsWith(`${EAGER_COMPILE_HINT}\nconst`)).toBe(true)
    // A semicolon ends one generated line in the mappings, so the leading one stands for the
    // hint's line.
    expect(JSON.parse((b['assets/index.js.map'] as Rolldown.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')
  })
})
