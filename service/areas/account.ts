// Accounts: SMS codes (after the captcha), sign-in by password or code, registration, password
// recovery, the account record, deletion, and feedback. Passwords arrive and are kept only as the
// MD5 digest the client computes; the stand-in never sees a plain password.
import { randomInt } from 'node:crypto'
import { defineArea, fail, ok, slice, type CallContext, type Envelope } from '../core/area'
import type { Account, Accounts } from '../core/accounts'
import { FEEDBACK_TOPICS } from '../seed/account'
import { takeTicket } from './account-captcha'
import { md5 } from '../core/accounts'
import { ownEntries } from '../core/scenario'

/** The code every SMS carries in test mode (browser tests, `STANDIN_TEST_MODE=1`). */
export const TEST_SMS_CODE = '123456'
/**
 * Five minutes, the validity that the SMS text itself announces. Both have to change together.
 */
export const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Shortest wait between two codes for the same phone and use. It applies only outside test mode.
 */
export const CODE_RESEND_MS = 60 * 1000
/**
 * Wrong entries allowed per code. The fifth deletes the code, so a sixth attempt answers that none
 * was requested, even if it is right.
 */
const MAX_CODE_TRIES = 5
/** wrong passwords in a row after which sign-in by password is refused for a while */
export const MAX_PASSWORD_TRIES = 5
/**
 * Fifteen minutes, as the text of the 2017 answer states. Keep the two in step.
 */
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/**
 * The numbers are those the client sends as useType. They also form the first part of the key of a
 * stored code.
 */
export const USE_TYPES = { register: 1, signIn: 2, resetPassword: 3 } as const
/**
 * Serves as the wording of the SMS and as the list of valid uses: SMScode refuses a useType
 * without an entry here.
 */
const USE_WORDS: Record<number, string> = { 1: '注册', 2: '登录', 3: '重置密码' }

/**
 * The last code sent for one use and phone. A new one replaces it whole, which also sets tries
 * back to 0.
 */
interface SentCode {
  code: string
  sentAt: number
  tries: number
}

export interface FeedbackRecord {
  accountId: number
  feedType: number
  content: string
  clientType: string
  at: number
}

export interface AccountArea {
  /** by "<useType>:<phone>" */
  codes: Record<string, SentCode>
  feedback: FeedbackRecord[]
  /** wrong passwords by phone: how many in a row, and until when sign-in by password is refused */
  passwordFailures: Map<string, { count: number; lockedUntil: number }>
}

/** the platform word of a sign-in: "web" stands for any platform but the two phones there */
const SIGN_IN_CLIENT = '="android"|="iOS"|="web"|="app:other"'
const PHONE = /^1\d{10}$/
/**
 * Lower-case hex only, so the stored and the received digest can be compared as plain strings.
 */
const DIGEST = /^[0-9a-f]{32}$/

const area = (ctx: CallContext) => slice<AccountArea>(ctx.state, 'account')
/**
 * A value that is not a string becomes an empty string, so handlers treat a mistyped parameter
 * like a missing one instead of throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The session record the client keeps: what sign-in and registration answer in `details`. */
export function sessionDetails(account: Account, token: string) {
  return {
    token,
    userId: account.id,
    uuid: uuidOf(account),
    phone: account.phone,
    nick_name: account.nickName,
    head_thumb: account.headImg,
  }
}

/**
 * Computed from id and creation time instead of being stored, so the same account gets the same
 * value each time. For id 1 the sum is 1007922, which is "llpu" in base 36, so the result is
 * "kvllpu" plus the last four base-36 characters of createdAt.
 */
export const uuidOf = (account: Account) => `kv${(account.id * 7919 + 1000003).toString(36)}${account.createdAt.toString(36).slice(-4)}`

/** A nickname for an account registered without one. */
export const defaultNickName = (phone: string) => `Kivo用户${phone.slice(-4)}`

/**
 * Stores and delivers a code. null means it was sent and an envelope is the refusal, so the caller
 * can write sendCode(...) ?? ok(...).
 */
function sendCode(ctx: CallContext, phone: string, useType: number): Envelope | null {
  const key = `${useType}:${phone}`
  const now = Date.now()
  const previous = area(ctx).codes[key]
  // Only an earlier code for the same use holds a request back. One for sign-in does not delay one
  // for a reset.
  if (previous && now - previous.sentAt < CODE_RESEND_MS && !ctx.settings.testMode) return fail('2003', '验证码发送过于频繁，请稍后再试')
  // The upper bound is exclusive, so the number has at most six digits, and padding keeps the
  // leading zeros: 4217 becomes "004217".
  const code = ctx.settings.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  area(ctx).codes[key] = { code, sentAt: now, tries: 0 }
  // the stand-in's SMS gateway: the message goes to its own console
  if (!ctx.settings.testMode) console.log(`[短信] ${phone}：您的Kivo${USE_WORDS[useType]}验证码为 ${code}，5分钟内有效。`)
  return null
}

/** Checks a typed code; a good code is used up. */
function checkCode(ctx: CallContext, phone: string, useType: number, typed: string): Envelope | null {
  const key = `${useType}:${phone}`
  const sent = area(ctx).codes[key]
  if (!sent) return fail('2004', '请先获取验证码')
  // Age is checked before the code itself, so a late entry is told that the code expired even when
  // it is right.
  if (Date.now() - sent.sentAt > CODE_TTL_MS) {
    delete area(ctx).codes[key]
    return fail('2005', '验证码已过期，请重新获取')
  }
  if (sent.code !== typed) {
    sent.tries += 1
    if (sent.tries >= MAX_CODE_TRIES) delete area(ctx).codes[key]
    return fail('2006', '验证码错误')
  }
  // Deleted on success, so a code opens one sign-in, registration or reset. Callers therefore run
  // their other checks first, to avoid wasting it.
  delete area(ctx).codes[key]
  return null
}

function signInReply(accounts: Accounts, account: Account): Envelope {
  return ok({ details: sessionDetails(account, accounts.signIn(account)) })
}

export default defineArea<AccountArea>({
  name: 'account',
  // The Map is created inside the function, so a newly seeded state does not inherit failure
  // counts from an earlier one.
  seed: () => ({ codes: {}, feedback: [], passwordFailures: new Map() }),
  accountScenarios: {
    /** { profile: { nickName?, headImg? } }: what the profile shows */
    profile({ account, value }) {
      for (const [key, v] of ownEntries(value)) {
        // Unknown keys and values that are not text throw, so a mistyped scenario shows up at once
        // instead of quietly having no effect.
        if ((key !== 'nickName' && key !== 'headImg') || typeof v !== 'string') throw new Error(`profile takes nickName and headImg texts, not ${key}`)
        account[key] = v
      }
    },
    /** { password: 'text' }: the account's password from now on */
    password({ account, value }) {
      if (typeof value !== 'string' || !value) throw new Error('password takes a non-empty text')
      // Hashed here because a scenario gives the password as plain text, while accounts hold the
      // client's MD5 digest and login compares digests.
      account.passwordDigest = md5(value)
    },
  },
  endpoints: [
    {
      name: 'SMScode',
      params: { phone: 'string', useType: '=1|=2|=3', randstr: 'string', ticket: 'string' },
      handle(ctx) {
        const phone = text(ctx.params.phone)
        const useType = Number(ctx.params.useType)
        if (!PHONE.test(phone)) return fail('2001', '手机号码不合法')
        if (!USE_WORDS[useType]) return fail('2002', '验证码用途不正确')
        const randstr = text(ctx.params.randstr)
        const ticket = text(ctx.params.ticket)
        if (!randstr || !ticket) return fail('2007', '请先完成安全验证')
        // The ticket is spent here, before the phone is looked up. Answers about whether a number
        // is registered therefore cost a solved puzzle each, and a refusal after this point needs
        // a new ticket.
        if (!takeTicket(ctx.state, ticket, randstr)) return fail('2008', '安全验证已失效，请重新验证')
        const known = ctx.state.accounts.byPhone(phone)
        if (useType === USE_TYPES.register && known) return fail('2009', '该手机号已注册，请直接登录')
        if (useType !== USE_TYPES.register && !known) return fail('2010', '该手机号尚未注册')
        return sendCode(ctx, phone, useType) ?? ok({ details: {} })
      },
    },
    {
      name: 'login',
      // the immediate sign-in after password recovery sends no installationId
      params: { phone: 'string', password: 'md5', deviceToken: '=""', 'installationId?': '=""', client_type: SIGN_IN_CLIENT },
      handle(ctx) {
        const phone = text(ctx.params.phone)
        const digest = text(ctx.params.password)
        if (!PHONE.test(phone)) return fail('2001', '手机号码不合法')
        if (!DIGEST.test(digest)) return fail('2011', '密码格式错误')
        const failures = area(ctx).passwordFailures
        const failed = failures.get(phone)
        const now = Date.now()
        // Comes before the password is compared, so during the lock even the right one is refused.
        // Refused attempts are not counted and do not prolong it.
        if (failed && failed.lockedUntil > now) return fail('2017', '密码错误次数过多，请15分钟后再试或使用验证码登录')
        const account = ctx.state.accounts.byPhone(phone)
        if (!account || account.passwordDigest !== digest) {
          // an unknown phone counts too, so that the answer tells nothing about who is registered
          const count = (failed && failed.lockedUntil <= now && failed.lockedUntil > 0 ? 0 : (failed?.count ?? 0)) + 1
          // The fifth failure in a row sets lockedUntil to 15 minutes ahead; before that it stays
          // 0, which means not locked. Once a lock has run out, the next failure starts again at 1
          // instead of locking at 6.
          failures.set(phone, { count, lockedUntil: count >= MAX_PASSWORD_TRIES ? now + PASSWORD_LOCK_MS : 0 })
          return fail('2012', '账号或密码错误')
        }
        failures.delete(phone)
        return signInReply(ctx.state.accounts, account)
      },
    },
    {
      name: 'userLoginSMS',
      params: { phone: 'string', code: 'string', client_type: SIGN_IN_CLIENT },
      handle(ctx) {
        const phone = text(ctx.params.phone)
        if (!PHONE.test(phone)) return fail('2001', '手机号码不合法')
        const account = ctx.state.accounts.byPhone(phone)
        // Checked before the code, so a phone without an account does not touch a stored code.
        if (!account) return fail('2010', '该手机号尚未注册')
        return checkCode(ctx, phone, USE_TYPES.signIn, text(ctx.params.code)) ?? signInReply(ctx.state.accounts, account)
      },
    },
    {
      name: 'register',
      params: {
        phone: 'string',
        code: 'string',
        password: 'md5',
        head_thumb: '=""',
        nick_name: '=""',
        realname: '=""',
        idcard: '=""',
        qq: '=""',
        weixin: '=""',
        sinaweibo: '=""',
        invite_code: '=""',
        deviceToken: '=""',
        installationId: '=""',
        client_type: '="android"|="iOS"|="app:other"',
        client: '="android"|="iOS"|="app:other"',
        email: '=""',
        province: '=""',
        city: '=""',
      },
      handle(ctx) {
        const phone = text(ctx.params.phone)
        const digest = text(ctx.params.password)
        if (!PHONE.test(phone)) return fail('2001', '手机号码不合法')
        if (!DIGEST.test(digest)) return fail('2011', '密码格式错误')
        // Asked before checkCode, which would use up the code. The phone may have been registered
        // since the SMS was sent.
        if (ctx.state.accounts.byPhone(phone)) return fail('2009', '该手机号已注册，请直接登录')
        const refused = checkCode(ctx, phone, USE_TYPES.register, text(ctx.params.code))
        if (refused) return refused
        const account = ctx.state.accounts.create(phone, digest, text(ctx.params.nick_name) || defaultNickName(phone))
        return signInReply(ctx.state.accounts, account)
      },
    },
    {
      name: 'resetPassword',
      params: { password: 'md5', phone: 'string', authCode: 'string' },
      handle(ctx) {
        const phone = text(ctx.params.phone)
        const digest = text(ctx.params.password)
        if (!PHONE.test(phone)) return fail('2001', '手机号码不合法')
        if (!DIGEST.test(digest)) return fail('2011', '密码格式错误')
        const account = ctx.state.accounts.byPhone(phone)
        if (!account) return fail('2010', '该手机号尚未注册')
        const refused = checkCode(ctx, phone, USE_TYPES.resetPassword, text(ctx.params.authCode))
        if (refused) return refused
        account.passwordDigest = digest
        // Without this, someone who reset the password because of the lock would still be refused
        // with the new one until the time had passed.
        area(ctx).passwordFailures.delete(phone)
        return ok({ details: {} })
      },
    },
    {
      name: 'userInfoAPPClient',
      params: { token: 'string' },
      signedIn: true,
      handle(ctx) {
        // The assertion relies on signedIn above. Without that flag the account could be missing
        // here.
        const account = ctx.account!
        return ok({ details: { ...sessionDetails(account, ctx.token), createTime: account.createdAt } })
      },
    },
    {
      name: 'deleteAccount',
      params: {},
      signedIn: true,
      handle(ctx) {
        // scenario switch for trying the refusal: {"deleteAccount":"unfinishedOrder"}
        if (ctx.state.scenario.deleteAccount === 'unfinishedOrder') return fail('2013', '您还有未完成的订单，暂时无法注销账户')
        ctx.state.accounts.remove(ctx.account!)
        return ok({ details: {} })
      },
    },
    {
      name: 'feedbackLabel',
      params: {},
      handle: () => ok({ details: FEEDBACK_TOPICS }),
    },
    {
      name: 'feedback',
      params: { content: 'string', feedType: 'number', clientType: '="app:android"|="app:ios"|="app:other"', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const content = text(ctx.params.content)
        const feedType = Number(ctx.params.feedType)
        // A feedType that is not a number becomes NaN, which equals no topic, so it is refused
        // here too.
        if (!FEEDBACK_TOPICS.some((t) => t.feedbackType === feedType)) return fail('2014', '请选择反馈类型')
        if (!content) return fail('2015', '请输入反馈内容')
        // Measured after trimming, in UTF-16 units: 500 pass, 501 are refused.
        if (content.length > 500) return fail('2016', '反馈内容过长')
        area(ctx).feedback.push({ accountId: ctx.account!.id, feedType, content, clientType: text(ctx.params.clientType), at: Date.now() })
        return ok({ details: {} })
      },
    },
  ],
})
