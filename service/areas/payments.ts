// Payments: `unityPaySign` signs a payment of one of several kinds, and the stand-in of the payment
// platform (its payment page, shown by the client over the app) confirms it. Each kind is
// registered by the area that owns what is being paid (orders: rent; after-sales: buyout,
// supplementary payment, renewal) with its parameter contract, what it charges, its reply and what
// happens once it is paid.
//
// The signed string is a query string in the payment platform's style: app_id, method, charset,
// sign_type, timestamp, version and biz_content (JSON: out_trade_no, total_amount, subject), then
// `sign`, an HMAC-SHA256 over the rest under a key made fresh at every start of the stand-in.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { defineArea, fail, ok, slice, type CallContext, type Envelope, type StandInState } from '../core/area'
import type { Account } from '../core/accounts'
import type { ParamSchema } from '../core/contract'

export interface Charge {
  /** yuan, two decimals */
  amount: string
  subject: string
  /** what the kind needs back when the payment is made (order number, days, ...) */
  ref: Record<string, unknown>
}

export interface PaymentRecord extends Charge {
  tradeNo: string
  type: number
  /** the account that signed it */
  account: Account
  signedAt: number
  paidAt: number | null
}

export interface PayKind {
  /** the parameters of this kind, besides `querySignType` */
  params: ParamSchema
  /** checks the call and works out what is charged, or refuses with an envelope */
  charge(ctx: CallContext, account: Account): Charge | Envelope
  /** the reply's `details`, carrying the signed string in this kind's field */
  reply(signed: string): Record<string, unknown>
  /** runs once the payment page has confirmed the payment */
  onPaid(state: StandInState, payment: PaymentRecord): void
}

const KINDS = new Map<number, PayKind>()

/** Adds a payment kind (`querySignType`). Areas call this when their module loads. */
export function registerPayKind(type: number, kind: PayKind): void {
  KINDS.set(type, kind)
}

interface PaymentsState {
  trades: Map<string, PaymentRecord>
  next: number
}

/** The payments signed so far (tests and other areas look here). */
export function paymentsOf(state: StandInState): PaymentRecord[] {
  return [...slice<PaymentsState>(state, 'payments').trades.values()]
}

const SIGN_KEY = randomBytes(32)
export const PAY_APP_ID = '2021000000000099'

const hmac = (text: string) => createHmac('sha256', SIGN_KEY).update(text, 'utf8').digest('hex')

function signedString(payment: PaymentRecord): string {
  const fields: [string, string][] = [
    ['app_id', PAY_APP_ID],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', new Date(payment.signedAt).toISOString()],
    ['version', '1.0'],
    ['biz_content', JSON.stringify({ out_trade_no: payment.tradeNo, total_amount: payment.amount, subject: payment.subject, product_code: 'QUICK_MSECURITY_PAY' })],
  ]
  const unsigned = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${unsigned}&sign=${hmac(unsigned)}`
}

/** Checks a signed string; the trade number it names when the signature holds. */
export function verifySigned(signed: string): string | null {
  const at = signed.lastIndexOf('&sign=')
  if (at < 0) return null
  const unsigned = signed.slice(0, at)
  const given = Buffer.from(signed.slice(at + 6), 'utf8')
  const expected = Buffer.from(hmac(unsigned), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const biz = new URLSearchParams(unsigned).get('biz_content')
    const tradeNo = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : null
    return typeof tradeNo === 'string' ? tradeNo : null
  } catch {
    return null
  }
}

/** Confirms a payment as the payment platform would after the user approved it. */
export function confirmPayment(state: StandInState, signed: string): { ok: true; payment: PaymentRecord } | { ok: false; message: string; paidBefore?: true } {
  const tradeNo = verifySigned(signed)
  if (!tradeNo) return { ok: false, message: '签名校验失败' }
  const payment = slice<PaymentsState>(state, 'payments').trades.get(tradeNo)
  if (!payment) return { ok: false, message: '交易不存在' }
  if (payment.paidAt !== null) return { ok: false, message: '该笔交易已支付', paidBefore: true }
  payment.paidAt = Date.now()
  KINDS.get(payment.type)?.onPaid(state, payment)
  return { ok: true, payment }
}

const PAY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付宝</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:rgba(0,0,0,.45);height:100vh;display:flex;align-items:flex-end}
.sheet{width:100%;background:#fff;border-radius:14px 14px 0 0;padding:18px 20px calc(20px + env(safe-area-inset-bottom))}
.top{display:flex;align-items:center;justify-content:center;font-size:15px;color:#333;position:relative;margin-bottom:18px}
.logo{width:22px;height:22px;border-radius:5px;background:#1677ff;color:#fff;font-size:14px;font-weight:700;display:inline-flex;align-items:center;justify-content:center;margin-right:8px}
.amount{text-align:center;font-size:34px;font-weight:600;color:#111;margin:6px 0 4px}.amount small{font-size:20px;margin-right:2px}
.subject{text-align:center;color:#888;font-size:13px;margin-bottom:22px;padding:0 12px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.row{display:flex;justify-content:space-between;font-size:14px;color:#666;padding:12px 0;border-top:1px solid #f0f0f0}
.row b{color:#333;font-weight:400}
.msg{min-height:20px;text-align:center;color:#f24949;font-size:13px;margin:8px 0}
button{width:100%;height:46px;border:0;border-radius:8px;font-size:16px;margin-top:8px}
#pay{background:#1677ff;color:#fff}#pay:disabled{opacity:.6}#cancel{background:#f2f3f5;color:#333}
</style></head><body>
<div class="sheet" role="dialog" aria-label="支付宝付款">
<div class="top"><span class="logo">支</span>支付宝 · 确认付款</div>
<div class="amount" id="amount"><small>¥</small><span></span></div>
<div class="subject" id="subject"></div>
<div class="row"><span>付款方式</span><b>账户余额</b></div>
<div class="row"><span>交易号</span><b id="trade"></b></div>
<div class="msg" id="msg"></div>
<button type="button" id="pay">确认付款</button>
<button type="button" id="cancel">取消</button>
</div>
<script>
(function () {
  var signed = decodeURIComponent(location.hash.slice(1));
  var params = new URLSearchParams(signed);
  var biz = {};
  try { biz = JSON.parse(params.get('biz_content') || '{}'); } catch (e) {}
  document.querySelector('#amount span').textContent = biz.total_amount || '';
  document.getElementById('subject').textContent = biz.subject || '';
  document.getElementById('trade').textContent = biz.out_trade_no || '';
  function done(result) { parent.postMessage({ kivoPayment: result }, '*'); }
  var pay = document.getElementById('pay');
  pay.onclick = function () {
    pay.disabled = true;
    fetch('/alipay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderString: signed }) })
      .then(function (r) { return r.json(); })
      .then(function (r) {
        // a trade paid already was paid by this very order string: its first answer was lost on
        // the way and the user tapped again; the payment went through once, and is reported so
        if (r.code === '10000' || r.sub_code === 'TRADE_HAS_SUCCESS') done('paid');
        else { document.getElementById('msg').textContent = r.msg || '支付失败'; setTimeout(function () { done('failed'); }, 900); }
      })
      .catch(function () { document.getElementById('msg').textContent = '网络异常'; pay.disabled = false; });
  };
  document.getElementById('cancel').onclick = function () { done('cancelled'); };
})();
</script></body></html>`

function payRoutes(app: FastifyInstance, state: () => StandInState) {
  // the payment platform's payment page; the client shows it over the app with the signed string in the hash
  app.get('/alipay/pay.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAY_PAGE))
  app.post('/alipay/confirm', async (req) => {
    const signed = (req.body as { orderString?: unknown } | null)?.orderString
    if (typeof signed !== 'string') return { code: '40004', msg: '缺少订单信息' }
    const result = confirmPayment(state(), signed)
    if (result.ok) return { code: '10000', msg: 'Success', trade_no: result.payment.tradeNo }
    return result.paidBefore ? { code: '40004', msg: result.message, sub_code: 'TRADE_HAS_SUCCESS' } : { code: '40004', msg: result.message }
  })
}

export default defineArea<PaymentsState>({
  name: 'payments',
  seed: () => ({ trades: new Map(), next: 1 }),
  endpoints: [
    {
      name: 'unityPaySign',
      params: (p) => ({ querySignType: '=1|=2|=3|=4|=6', ...(KINDS.get(Number(p.querySignType))?.params ?? {}) }),
      signedIn: true,
      handle(ctx) {
        const type = Number(ctx.params.querySignType)
        const kind = KINDS.get(type)
        if (!kind) return fail('4101', '暂不支持该支付方式')
        const charge = kind.charge(ctx, ctx.account!)
        if ('head' in charge) return charge as Envelope
        const payments = slice<PaymentsState>(ctx.state, 'payments')
        const stamp = new Date().toISOString().slice(0, 10).replaceAll('-', '')
        const tradeNo = `T${stamp}${String(payments.next++).padStart(6, '0')}`
        const payment: PaymentRecord = { ...charge, tradeNo, type, account: ctx.account!, signedAt: Date.now(), paidAt: null }
        payments.trades.set(tradeNo, payment)
        return ok({ details: kind.reply(signedString(payment)) })
      },
    },
  ],
  routes: payRoutes,
})
