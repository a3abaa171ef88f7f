// What the client must send: the four headers on every call, and per endpoint the method and the
// parameter names and types. A call that breaks it is answered with a non-zero code naming what was
// wrong, and recorded so that browser tests can assert that none happened.

export type FieldType = 'string' | 'number' | 'numeric' | 'integer' | 'md5' | 'boolean' | 'object' | 'array' | 'null' | 'any'

/**
 * Parameter name -> type; a name ending in "?" is optional. "numeric": a number or a text of digits;
 * "integer": a whole number; "md5": 32 lowercase hexadecimal digits. A fixed value is written "=" and
 * its JSON ("=10", '=""', '="Y"|="N"'); in a query a fixed number also matches its text.
 */
export type ParamSchema = Record<string, FieldType | `${FieldType}|${FieldType}` | `=${string}`>

export interface Violation {
  at: string
  endpoint: string
  problems: string[]
}

export const CONTRACT_CODE = '40001'

function typeOk(type: string, value: unknown, fromQuery: boolean): boolean {
  return type.split('|').some((t) => {
    if (t.startsWith('=')) {
      const fixed: unknown = JSON.parse(t.slice(1))
      return value === fixed || (fromQuery && typeof fixed === 'number' && value === String(fixed))
    }
    switch (t) {
      case 'any':
        return true
      case 'string':
        return typeof value === 'string'
      case 'number':
        return typeof value === 'number' || (fromQuery && typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
      case 'numeric':
        return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
      case 'integer':
        return Number.isInteger(value) || (fromQuery && typeof value === 'string' && /^-?\d+$/.test(value))
      case 'md5':
        return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value)
      case 'null':
        return value === null
      case 'boolean':
        return typeof value === 'boolean' || (fromQuery && (value === 'true' || value === 'false'))
      case 'object':
        return typeof value === 'object' && value !== null && !Array.isArray(value)
      case 'array':
        return Array.isArray(value)
      default:
        return false
    }
  })
}

export function checkParams(schema: ParamSchema, params: Record<string, unknown>, fromQuery: boolean): string[] {
  const problems: string[] = []
  const known = new Set<string>()
  for (const [rawName, type] of Object.entries(schema)) {
    const optional = rawName.endsWith('?')
    const name = optional ? rawName.slice(0, -1) : rawName
    known.add(name)
    if (!(name in params) || params[name] === undefined) {
      if (!optional) problems.push(`missing parameter ${name}`)
      continue
    }
    if (!typeOk(type, params[name], fromQuery)) problems.push(`parameter ${name} must be ${type}, got ${JSON.stringify(params[name])}`)
  }
  for (const name of Object.keys(params)) if (!known.has(name)) problems.push(`unexpected parameter ${name}`)
  return problems
}

export const CLIENT_TYPES = ['app:android', 'app:ios', 'app:other']

export function checkHeaders(headers: Record<string, string | string[] | undefined>, expectedKey: string, version: string): string[] {
  const problems: string[] = []
  const one = (name: string) => {
    const v = headers[name.toLowerCase()]
    return Array.isArray(v) ? v[0] : v
  }
  if (one('key') !== expectedKey) problems.push('header key is not the digest of the application string')
  if (!CLIENT_TYPES.includes(one('clientType') ?? '')) problems.push(`header clientType must be one of ${CLIENT_TYPES.join(', ')}`)
  if (one('version') !== version) problems.push(`header version must be ${version}`)
  if (one('token') === undefined) problems.push('header token is missing (an empty text when signed out)')
  return problems
}
