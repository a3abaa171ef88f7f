// The stand-in's own address as the client reached it. The Host header is outside input: only a
// plain host name or address with an optional port is taken; anything else counts as "localhost".

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

export function requestOrigin(req: { protocol: string; headers: { host?: string | string[] } }): string {
  const raw = Array.isArray(req.headers.host) ? req.headers.host[0] : req.headers.host
  const host = raw && HOST.test(raw) ? raw : 'localhost'
  const protocol = req.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${host}`
}

/** Text written into HTML (element content or a quoted attribute). */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A JS string literal that is safe inside an HTML <script> element. */
export const scriptString = (s: string) => JSON.stringify(s).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
