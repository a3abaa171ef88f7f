import { describe, expect, it } from 'vitest'
import { cleanCode, cleanPhone, codeButtonText, isPassword, isPhone, maskPhone } from './rules'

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

describe('typed and pasted text', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+86-13800138000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'], // full-width digits
    ['\u300013800138000 ', '13800138000'], // full-width space
    ['\u202a+86 138-0013-8000\u202c', '13800138000'], // copied from a phone's contacts, in direction marks
    ['\u200e138\u200b0013\u20608000\ufeff', '13800138000'], // invisible marks from a web page
    ['138', '138'], // typing has only begun
    ['86138', '86138'], // no country code before an incomplete number
    ['+8623800138000', '+8623800138000'], // not a mobile number: left to the check
    ['1380013800a', '1380013800a'], // a letter stays, and the check refuses it
  ])('phone %j → %j', (typed, kept) => {
    expect(cleanPhone(typed)).toBe(kept)
  })

  it.each([
    ['123456', '123456'],
    [' 123 456 ', '123456'],
    ['１２３４５６', '123456'],
    ['\u2068123456\u2069', '123456'], // a code copied from a message, in isolation marks
  ])('code %j → %j', (typed, kept) => expect(cleanCode(typed)).toBe(kept))
})
