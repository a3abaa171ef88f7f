// Identity documents of an order under review: the photos on file (`orderAuditInfoAuditIDCardInfo`)
// and the card reader (`ocridcard`). The reader accepts only pictures this stand-in's object
// storage holds for the account, and reads which side each shows: a side sent for the other is
// refused. A check of both sides keeps them on file and marks the account's orders that asked for
// identity documents as supplied.

import { defineArea, fail, ok, slice, type CallContext } from '../core/area'
import { DEMO_PHONE, type Account } from '../core/accounts'
import { PerAccount } from '../core/scenario'
import { readPatch, readSide, type CardSide } from '../seed/idcards'
import { holderOfColour } from '../seed/identity'
import { readCertificationSide } from './identity'

const UNKNOWN_CARD_TEXT = '未能识别身份证信息，请上传本人身份证的清晰照片'
import { DEMO_CARD_KEYS, objectAt, ownedBy } from './storage'
import { ordersOf } from './orders'

interface CardOnFile {
  front: string
  back: string
}

interface IdCardState {
  cards: PerAccount<CardOnFile | null>
}

const SIDE_TEXT: Record<CardSide, string> = { front: '人像面', back: '国徽面' }

/** Reads one side; the refusal's message, or null when the picture shows that side. */
function check(ctx: CallContext, account: Account, address: unknown, side: CardSide): string | null {
  const found = objectAt(ctx.state, address, ctx.origin)
  if (!found || !ownedBy(found.object, account)) return '图片不存在，请重新上传'
  const read = readSide(found.object.data)
  if (!read) return '无法识别身份证，请重新拍摄'
  if (read !== side) return `请上传身份证${SIDE_TEXT[side]}`
  return null
}

/** The address kept on file: the picture's own address, without a processing suffix. */
const plain = (address: string) => address.split('?')[0]

export default defineArea<IdCardState>({
  name: 'orders-idcard',
  seed: () => ({
    cards: new PerAccount((account) => (account.phone === DEMO_PHONE ? { front: `{res}/${DEMO_CARD_KEYS.front}`, back: `{res}/${DEMO_CARD_KEYS.back}` } : null)),
  }),
  endpoints: [
    {
      name: 'orderAuditInfoAuditIDCardInfo',
      params: {},
      signedIn: true,
      handle(ctx) {
        const card = slice<IdCardState>(ctx.state, 'orders-idcard').cards.of(ctx.account!)
        return ok({ details: { idCardFront: card?.front ?? '', idCardBack: card?.back ?? '' } })
      },
    },
    {
      name: 'ocridcard',
      // one side may be null (identity certification sends one side per call)
      params: { cardFrontUrl: 'string|null', cardBackUrl: 'string|null' },
      signedIn: true,
      handle(ctx) {
        const account = ctx.account!
        const { cardFrontUrl: front, cardBackUrl: back } = ctx.params
        const given = (v: unknown): v is string => typeof v === 'string' && v !== ''
        if (!given(front) && !given(back)) return fail('5001', '请上传身份证照片')
        // one side per call: identity certification, which reads the holder off the sample cards
        if (given(front) !== given(back)) {
          const side: CardSide = given(front) ? 'front' : 'back'
          const address = given(front) ? front : (back as string)
          const refused = (message: string) => ok({ details: { success: false, message } })
          const problem = check(ctx, account, address, side)
          if (problem) return refused(problem)
          const patch = readPatch(objectAt(ctx.state, address, ctx.origin)!.object.data)
          const holder = patch ? holderOfColour(patch) : null
          if (!holder) return refused(UNKNOWN_CARD_TEXT)
          return ok({ details: readCertificationSide(ctx, account, side, holder, plain(address)) })
        }
        const refusal = (given(front) ? check(ctx, account, front, 'front') : null) ?? (given(back) ? check(ctx, account, back, 'back') : null)
        const both = given(front) && given(back)
        if (refusal) return both ? fail('5002', refusal) : ok({ details: { success: false, message: refusal } })
        const cards = slice<IdCardState>(ctx.state, 'orders-idcard').cards
        const card = cards.of(account) ?? { front: '', back: '' }
        if (given(front)) card.front = plain(front)
        if (given(back)) card.back = plain(back)
        cards.set(account, card)
        if (both) for (const order of ordersOf(ctx.state, account)) if (order.needInputInfo === 1) order.isIdCard = 1
        return ok({ details: { success: true, message: '', idCardFront: card.front, idCardBack: card.back } })
      },
    },
  ],
})
