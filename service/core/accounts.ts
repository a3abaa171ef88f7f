// Accounts and sessions. Passwords are kept only as the MD5 digest the client sends.
import { createHash, randomBytes } from 'node:crypto'

export interface Account {
  id: number
  phone: string
  /** MD5 hex digest of the password, as the client sends it */
  passwordDigest: string
  nickName: string
  headImg: string
  deleted: boolean
  createdAt: number
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export const DEMO_PHONE = '13800138000'
/** A second demo account whose identity is already certified (same password) */
export const CERTIFIED_PHONE = '13600136000'
export const DEMO_PASSWORD = 'kivo2026'

export class Accounts {
  private list: Account[] = []
  private tokens = new Map<string, number>()
  private nextId = 10001

  constructor() {
    this.create(DEMO_PHONE, md5(DEMO_PASSWORD), '小K')
    this.create(CERTIFIED_PHONE, md5(DEMO_PASSWORD), '阿晓')
  }

  create(phone: string, passwordDigest: string, nickName = ''): Account {
    const account: Account = {
      id: this.nextId++,
      phone,
      passwordDigest,
      nickName,
      headImg: '',
      deleted: false,
      createdAt: Date.now(),
    }
    this.list.push(account)
    return account
  }

  byPhone(phone: string): Account | undefined {
    return this.list.find((a) => a.phone === phone && !a.deleted)
  }

  /** a new session token for the account */
  signIn(account: Account): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, account.id)
    return token
  }

  byToken(token: string | undefined): Account | null {
    if (!token) return null
    const id = this.tokens.get(token)
    const account = this.list.find((a) => a.id === id)
    return account && !account.deleted ? account : null
  }

  remove(account: Account): void {
    account.deleted = true
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token)
  }
}
