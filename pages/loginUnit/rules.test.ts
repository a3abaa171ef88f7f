import { describe, expect, it } from 'vitest'
import { codeButtonText, isPassword, isPhone, maskPhone } from './rules'

describe('input patterns', () => {
  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false], // not starting with 1
    ['1380013800a', false],
    ['', false],
  ])('phone %j → %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))

  it.each([
    ['abc_12', true], // "_" lies between "A" and "z"
    ['AB[]^`', true],
    ['kivo2026', true],
    ['abc12', false], // five characters
    ['abc 123', false],
    ['abc-123', false],
    ['密码123456', false],
  ])('password %j → %s', (password, ok) => expect(isPassword(password)).toBe(ok))
})

describe('texts', () => {
  it.each([
    [false, 60, 'S', '获取验证码'],
    [true, 60, 'S', '剩余 60S'],
    [true, 7, 's', '剩余 7s'],
  ] as const)('code button waiting=%s seconds=%s', (waiting, seconds, unit, text) => expect(codeButtonText(waiting, seconds, unit)).toBe(text))

  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [undefined, ''],
  ])('masked phone %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})
