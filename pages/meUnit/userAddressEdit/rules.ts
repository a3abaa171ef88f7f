// The address editor's rules: the region a picked path gives, and the checks before sending.
import type { PickedNode } from '../../../platform/types'

export interface RegionChoice {
  province: string
  city: string
  district: string
  /** the district's nine-digit region code */
  id: number
}

export const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']

/**
 * The region a picked path gives: three nodes are province, city and district; two nodes under a
 * municipality are the municipality and its district (the city then is "市辖区"); any other path
 * leaves the region as it was.
 */
export function regionOfPath(path: readonly PickedNode[], current: RegionChoice | null): RegionChoice | null {
  const code = (node: PickedNode) => Number(node.value)
  if (path.length === 3 && Number.isFinite(code(path[2]))) {
    return { province: path[0].text, city: path[1].text, district: path[2].text, id: code(path[2]) }
  }
  if (path.length === 2 && MUNICIPALITIES.some((m) => path[0].text.includes(m)) && Number.isFinite(code(path[1]))) {
    return { province: path[0].text, city: '市辖区', district: path[1].text, id: code(path[1]) }
  }
  return current
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/
const INFINITY = /^[+-]?Infinity$/

/** Is the text, as a whole, a number: decimal (sign, fraction, exponent), 0x/0o/0b integer, or Infinity? */
export function isNumberText(value: string): boolean {
  return DECIMAL.test(value) || PREFIXED.test(value) || INFINITY.test(value)
}

export const PHONE_PATTERN = /^1\d{10}$/
export const MIN_ADDRESS_LENGTH = 5

export interface AddressForm {
  name: string
  phone: string
  region: RegionChoice | null
  address: string
}

/** The first check the form fails, as its toast; null when it may be sent. Trim: Unicode white space. */
export function checkAddress(form: AddressForm): string | null {
  if (!PHONE_PATTERN.test(form.phone)) return '手机号码不合法'
  if (!form.name.trim()) return '收货人姓名不能为空'
  if (!form.region) return '地址不能为空'
  const address = form.address.trim()
  if (!address) return '详细地址不能为空'
  if ([...address].length < MIN_ADDRESS_LENGTH || isNumberText(address)) return '详细地址信息填写有误'
  return null
}
