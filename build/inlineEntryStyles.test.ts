/*
 * Runs takeEntryStyles on a bundle where an entry chunk and a later chunk each have styles, then
 * checks both the returned text and what is left in the bundle, which the function changes in
 * place.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { takeEntryStyles } from './inlineEntryStyles'

type Bundle = Rolldown.OutputBundle

function bundleOf(): Bundle {
  // importedCss is a Set, and its insertion order decides the order of the joined text: index.css,
  // then base.css.
  const chunk = (fileName: string, isEntry: boolean, css: string[]) => ({ type: 'chunk', fileName, isEntry, code: '', viteMetadata: { importedCss: new Set(css) } })
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })
  return {
    'assets/index.js': chunk('assets/index.js', true, ['assets/index.css', 'assets/base.css']),
    'assets/index.css': asset('assets/index.css', '.host{}'),
    'assets/base.css': asset('assets/base.css', ':root{}'),
    'assets/Page.js': chunk('assets/Page.js', false, ['assets/Page.css']),
    'assets/Page.css': asset('assets/Page.css', '.page{}'),
  } as unknown as Bundle
}

describe('entry styles written into the page', () => {
  it("takes the entry chunk's styles out of the files, in order, and leaves a page's own", () => {
    const b = bundleOf()
    expect([...takeEntryStyles(b)]).toEqual([['assets/index.js', '.host{}\n:root{}']])
    // Both entry stylesheets are gone as files, while Page.css stays because its chunk is no
    // entry.
    expect(Object.keys(b)).toEqual(['assets/index.js', 'assets/Page.js', 'assets/Page.css'])
    // later chunks list the entry's styles among what they load: nothing is left to ask for
    const css = (name: string) => [...(b[name] as Rolldown.OutputChunk).viteMetadata!.importedCss]
    expect(css('assets/index.js')).toEqual([])
    expect(css('assets/Page.js')).toEqual(['assets/Page.css'])
  })
})
