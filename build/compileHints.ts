// Start-up compile hint: an entry chunk holds the code its first screen runs, nearly all of it called
// while the page starts. Marked so, the browser compiles those functions while the file streams in
// (off the main thread) instead of one by one on their first call; on a slow phone that lazy
// compiling was most of the first render's cost.
import type { Plugin, Rolldown } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of every entry chunk (and moves its source map down a line). */
export function addCompileHints(bundle: Rolldown.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
    const map = bundle[`${chunk.fileName}.map`]
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string }
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
    }
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHints(): Plugin {
  return {
    name: 'kivo-compile-hints',
    apply: 'build',
    // once the chunks are final (minified, the preload table written in): the browser reads the hint
    // only as a file's very first line
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle) },
  }
}
