/*
 * Runs table rows through the address editor's rules, with no page or app around them. The form
 * rows are laid over one valid form and name the toast expected, or null when the form may be
 * sent. The number rows pin which texts count as a number, a test that checkAddress applies to the
 * trimmed address. The path rows compare the region a picked path gives, with the earlier region
 * expected back whenever the path can't be used.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, isNumberText, regionOfPath, type RegionChoice } from './rules'

const REGION: RegionChoice = { province: '广东省', city: '深圳市', district: '南山区', id: 440305000 }
/**
 * Passes every check as it stands, so a row that changes one field gets its toast from that field
 * alone.
 */
const GOOD = { name: '林晓', phone: '13800138000', region: REGION, address: '科技园南路18号' }

// The first failing check decides the toast, in the order phone, name, region, address; rows that
// break several fields pin that order. Length is counted after trimming: "  南山大道 " leaves 4
// characters and is refused, " 南山大道1 " leaves 5 and passes. "518000" is long enough but is refused
// as a number, while "518 000" passes because the inner space stops it from matching.
describe('the checks before sending', () => {
  it.each([
    ['a good form', {}, null],
    ['eleven digits after 1', { phone: '19912345678' }, null],
    ['eleven digits beginning with 2', { phone: '23800138000' }, '手机号码不合法'],
    ['ten digits', { phone: '1380013800' }, '手机号码不合法'],
    ['a letter among eleven characters', { phone: '1380013800a' }, '手机号码不合法'],
    ['a phone with a trailing space', { phone: '13800138000 ' }, '手机号码不合法'],
    ['full-width digits', { phone: '１３８００１３８０００' }, '手机号码不合法'],
    ['a bad phone before everything else empty', { phone: '123', name: '', region: null, address: '' }, '手机号码不合法'],
    ['a name of spaces', { name: '   ' }, '收货人姓名不能为空'],
    ['a name of full-width spaces and a tab', { name: '\u3000\t\u3000' }, '收货人姓名不能为空'],
    ['a name with surrounding spaces', { name: '  林晓 ' }, null],
    ['no region', { region: null }, '地址不能为空'],
    ['no region before an empty address', { region: null, address: '' }, '地址不能为空'],
    ['an address of white space', { address: ' \u3000\n' }, '详细地址不能为空'],
    ['four characters after trimming', { address: '  南山大道 ' }, '详细地址信息填写有误'],
    ['five characters after trimming', { address: ' 南山大道1 ' }, null],
    ['six digits', { address: '518000' }, '详细地址信息填写有误'],
    ['a hexadecimal number', { address: '0x1F5A' }, '详细地址信息填写有误'],
    ['an exponent', { address: '1e500' }, '详细地址信息填写有误'],
    ['Infinity', { address: 'Infinity' }, '详细地址信息填写有误'],
    ['a signed decimal', { address: '-12.5e3' }, '详细地址信息填写有误'],
    ['digits with a space inside', { address: '518 000' }, null],
    ['a street and a house number', { address: '深南大道6001号' }, null],
  ])('%s', (_, change, toast) => {
    expect(checkAddress({ ...GOOD, ...change })).toBe(toast)
  })
})

// A sign is accepted before a decimal or Infinity but not before a prefixed integer, hence "-0x1F"
// is false. A prefix or an exponent needs at least one digit after it, and each digit must suit
// the base, so "0b102" fails on its 2.
describe('what counts as a number', () => {
  it.each([
    ['123456', true],
    ['+1.5', true],
    ['.5', true],
    ['5.', true],
    ['1e5', true],
    ['1E-5', true],
    ['0x1F', true],
    ['0o17', true],
    ['0b101', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['0x', false],
    ['0b102', false],
    ['-0x1F', false],
    ['1e', false],
    ['1_000', false],
    ['infinity', false],
    ['NaN', false],
    ['12号楼', false],
    ['', false],
  ])('%j: %s', (value, number) => expect(isNumberText(value)).toBe(number))
})

describe('the region a picked path gives', () => {
  // Codes may be numbers or texts; regionOfPath converts them, so '330106000' must come out as the
  // number 330106000.
  const node = (text: string, value: number | string) => ({ text, value })
  // Expected back unchanged for a path of the wrong length, two nodes outside a municipality, or a
  // last code such as 'x' that converts to NaN.
  const OLD: RegionChoice = { province: '北京市', city: '市辖区', district: '朝阳区', id: 110105000 }

  it.each([
    ['three nodes', [node('广东省', 440000000), node('东莞市', 441900000), node('松山湖', 441900401)], { province: '广东省', city: '东莞市', district: '松山湖', id: 441900401 }],
    ['three nodes with text codes', [node('浙江省', '330000000'), node('杭州市', '330100000'), node('西湖区', '330106000')], { province: '浙江省', city: '杭州市', district: '西湖区', id: 330106000 }],
    ['a municipality and its district', [node('上海市', 310000000), node('浦东新区', 310115000)], { province: '上海市', city: '市辖区', district: '浦东新区', id: 310115000 }],
    ['a name holding a municipality', [node('重庆市(直辖)', 500000000), node('渝中区', 500103000)], { province: '重庆市(直辖)', city: '市辖区', district: '渝中区', id: 500103000 }],
    ['two nodes elsewhere', [node('广东省', 440000000), node('深圳市', 440300000)], OLD],
    ['one node', [node('北京市', 110000000)], OLD],
    ['no node', [], OLD],
    ['four nodes', [node('a', 1), node('b', 2), node('c', 3), node('d', 4)], OLD],
    ['a code that is no number', [node('广东省', 1), node('深圳市', 2), node('南山区', 'x')], OLD],
  ])('%s', (_, path, region) => expect(regionOfPath(path, OLD)).toEqual(region))

  it('leaves an empty region empty on a path it does not take', () => {
    expect(regionOfPath([node('广东省', 440000000)], null)).toBeNull()
  })
})
