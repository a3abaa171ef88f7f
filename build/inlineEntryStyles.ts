// The entry chunk's styles written into the page itself. As a stylesheet file they hold back the
// page's first paint (the splash) until they arrive, and that paint then lands just when the
// script is ready to run, delaying it; written in, the splash paints while the script is on its way.
import type { Plugin, Rolldown } from 'vite'

/** Takes the entry chunks' styles out of the files the page and the later chunks load: the styles, by entry chunk. */
export function takeEntryStyles(bundle: Rolldown.OutputBundle): Map<string, string> {
  const styles = new Map<string, string>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue
    const css = chunk.viteMetadata?.importedCss
    if (!css?.size) continue
    const text: string[] = []
    for (const file of css) {
      const asset = bundle[file]
      if (asset?.type !== 'asset') continue
      text.push(String(asset.source))
      delete bundle[file]
    }
    // a later chunk that needs the entry's styles finds them in place: none asks for them again
    css.clear()
    styles.set(chunk.fileName, text.join('\n'))
  }
  return styles
}

export function inlineEntryStyles(): Plugin {
  let styles = new Map<string, string>()
  return {
    name: 'kivo-inline-entry-styles',
    apply: 'build',
    // before the page's tags and the chunks' preload lists are written
    generateBundle: { order: 'pre', handler: (_options, bundle) => void (styles = takeEntryStyles(bundle)) },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const text = ctx.chunk ? styles.get(ctx.chunk.fileName) : undefined
        if (!text) return html
        // marked, so that the bench's floor can take the same styles
        return { html, tags: [{ tag: 'style', attrs: { 'data-entry-styles': true }, children: text, injectTo: 'head' }] }
      },
    },
  }
}
