import { describe, expect, it } from 'vitest'
import { checkHeaders, checkParams } from './contract'

describe('parameter contract', () => {
  const schema = { token: 'string', pageNum: 'number', 'remark?': 'string', ids: 'array', price: 'numeric' } as const

  it.each([
    ['a complete call', { token: '', pageNum: 1, ids: [], price: '9.50' }, false, []],
    ['an optional one given', { token: 't', pageNum: 1, ids: [1], price: 3, remark: '轻拿轻放' }, false, []],
    ['a missing one', { pageNum: 1, ids: [], price: 1 }, false, ['missing parameter token']],
    ['an unexpected one', { token: '', pageNum: 1, ids: [], price: 1, pagenum: 1 }, false, ['unexpected parameter pagenum']],
    ['a number sent as text in a body', { token: '', pageNum: '1', ids: [], price: 1 }, false, ['parameter pageNum must be number, got "1"']],
    ['a number as text in a query', { token: '', pageNum: '1', ids: [], price: 1 }, true, []],
  ])('%s', (_name, params, fromQuery, problems) => {
    expect(checkParams(schema, params, fromQuery)).toEqual(problems)
  })
})

describe('header contract', () => {
  it('wants the key digest, a client type, the version and a token header', () => {
    expect(checkHeaders({ key: 'k', clienttype: 'app:ios', version: '3.0.1', token: '' }, 'k', '3.0.1')).toEqual([])
    expect(checkHeaders({ key: 'x', clienttype: 'ios', version: '3.0', }, 'k', '3.0.1')).toHaveLength(4)
  })
})
