// Identity certification at the stand-in: the identity on file (`getUserIDCardInfo`, names and
// numbers RSA-encrypted with the public half of the identity key pair), the face check (a page of
// this stand-in plays the e-signature service: `individualFacePureApi` gives its address, finishing
// it passes the check), saving the identity once the face check passed (`saveOcrCard`) and the risk
// check. The card reader (`ocridcard`, in the order area) reads certification photos through
// `readCertificationSide` here.
import { constants, createPublicKey, publicEncrypt, randomUUID } from 'node:crypto'
import { defineArea, fail, ok, slice, type CallContext, type StandInState } from '../core/area'
import type { Account } from '../core/accounts'
import { CERTIFIED_PHONE } from '../core/accounts'
import { PerAccount } from '../core/scenario'
import { SAMPLE_HOLDERS, type SampleHolder } from '../seed/identity'
import { cardPhoto } from '../seed/idcards'

type HolderKey = SampleHolder['key']

/**
 * The identity an account is certified with. The photo addresses may still hold an `{origin}`
 * placeholder, as the seeded ones do, so they go through `ctx.resolve` before they are sent; a
 * side without a photo is ''.
 */
interface OnFile {
  holder: HolderKey
  front: string
  back: string
}

/**
 * The card sides read since the last save. Each side comes in by its own call, so either may be
 * missing; the face check looks at the front alone.
 */
interface Reading {
  front?: { holder: HolderKey; url: string }
  back?: { holder: HolderKey; url: string }
}

/**
 * One started face check, stored in `faces` under its contextId. The holder is fixed at the start,
 * so a card read later does not change whom this check stands for.
 */
interface Face {
  accountId: number
  holder: HolderKey
  passed: boolean
}

/**
 * Certification moves through these in order: a card side lands in `reading`, starting the face
 * check adds to `faces`, asking for its result copies the holder to `faceOk`, and saving writes
 * `onFile`. A step called too early is refused with a 600x code.
 */
interface IdentityState {
  onFile: PerAccount<OnFile | null>
  reading: PerAccount<Reading>
  faces: Map<string, Face>
  /** accounts whose face check passed since their last save */
  faceOk: Map<number, HolderKey>
}

const area = (state: StandInState) => slice<IdentityState>(state, 'identity')
/**
 * Expects a key that is in SAMPLE_HOLDERS: the `!` only quiets the type checker, and an unknown
 * key would fail at the first property read. Records store the key and look the holder up here
 * when needed.
 */
const holderOf = (key: HolderKey) => SAMPLE_HOLDERS.find((h) => h.key === key)!

/** Encrypts a text with the public half of the identity key pair, as the service does. */
export function encryptForClient(publicKeyB64: string, value: string): string {
  // Without a configured key the field goes out blank instead of the whole call failing in
  // `createPublicKey`.
  if (!publicKeyB64) return ''
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  // This padding adds random bytes, so the same name encrypts differently each time and two
  // results can't be compared as text. It also takes 11 bytes of the key's length: a 2048-bit key
  // holds at most 245 bytes, and a Chinese character usually needs three.
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(value, 'utf8')).toString('base64')
}

/** The name under which the account is certified, '' when it is not. */
export function certNameOf(state: StandInState, account: Account): string {
  const file = area(state).onFile.of(account)
  return file ? holderOf(file.holder).name : ''
}

/** The identity record of a certification photo read as `holder`'s card, one side. */
export function readCertificationSide(ctx: CallContext, account: Account, side: 'front' | 'back', holder: SampleHolder, url: string) {
  const reading = area(ctx.state).reading.of(account)
  // Replaces this side only; the side read by an earlier call stays, so front and back can be sent
  // in either order. Nothing is certified yet, as `onFile` is left alone until the save.
  reading[side] = { holder: holder.key, url }
  area(ctx.state).reading.set(account, reading)
  const key = ctx.settings.idPublicKey
  // The front yields the encrypted name and number, the back only the validity dates in plain
  // text. The number is computed for the current date, and the face check computes it the same way
  // when it compares.
  const user =
    side === 'front'
      ? { name: encryptForClient(key, holder.name), idCardNumber: encryptForClient(key, holder.idCardNumber(new Date())) }
      : { validDateStr: holder.validDateStr }
  return { success: true, message: '', user }
}

export default defineArea<IdentityState>({
  name: 'identity',
  // The account with CERTIFIED_PHONE starts out certified as the 'adult' holder; other accounts
  // start with null and have to go through the whole certification.
  seed: () => ({
    onFile: new PerAccount((account) =>
      account.phone === CERTIFIED_PHONE ? { holder: 'adult', front: '{origin}/samples/idcard-adult-front.jpg', back: '{origin}/samples/idcard-adult-back.jpg' } : null,
    ),
    reading: new PerAccount(() => ({})),
    faces: new Map(),
    faceOk: new Map(),
  }),
  endpoints: [
    {
      name: 'getUserIDCardInfo',
      params: {},
      signedIn: true,
      handle(ctx) {
        const file = area(ctx.state).onFile.of(ctx.account!)
        // Not being certified is a normal answer here, not a failure: code and `success` are good
        // and `user` is null.
        if (!file) return ok({ details: { success: true, message: '', user: null } })
        const holder = holderOf(file.holder)
        const key = ctx.settings.idPublicKey
        return ok({
          details: {
            success: true,
            message: '',
            user: {
              name: encryptForClient(key, holder.name),
              idCardNumber: encryptForClient(key, holder.idCardNumber(new Date())),
              validDateStr: holder.validDateStr,
              idCardFront: ctx.resolve(file.front),
              idCardBack: ctx.resolve(file.back),
            },
          },
        })
      },
    },
    {
      name: 'individualFacePureApi',
      params: { certName: 'string', certNo: 'string', clientType: '=3' },
      signedIn: true,
      handle(ctx) {
        const account = ctx.account!
        const s = area(ctx.state)
        const file = s.onFile.of(account)
        const read = s.reading.of(account).front
        // A front read since the last save wins over the identity on file, so a certified account
        // can certify again with another card. The file serves when no new front was read; with
        // neither, the check is refused.
        const holder = read ? holderOf(read.holder) : file ? holderOf(file.holder) : null
        // The client sends name and number in plain text, and both must match the holder exactly.
        if (!holder || holder.name !== ctx.params.certName || holder.idCardNumber(new Date()) !== ctx.params.certNo) {
          return fail('6001', '姓名与身份证号不一致，请重新上传身份证')
        }
        const contextId = randomUUID()
        s.faces.set(contextId, { accountId: account.id, holder: holder.key, passed: false })
        return ok({ details: { contextId, originalUrl: `${ctx.origin}/esign/face.html?contextId=${contextId}` } })
      },
    },
    {
      name: 'individualFaceResult',
      params: { contextId: 'string' },
      signedIn: true,
      handle(ctx) {
        const face = area(ctx.state).faces.get(String(ctx.params.contextId))
        // An unknown id and an id belonging to another account get the same answer.
        if (!face || face.accountId !== ctx.account!.id) return fail('6002', '认证记录不存在，请重新认证')
        if (!face.passed) return fail('6003', '人脸识别未完成，请重新认证')
        // The page only sets `passed`; this call is what makes the pass count for saving. A client
        // that skips it is refused by `saveOcrCard` with 6004.
        area(ctx.state).faceOk.set(face.accountId, face.holder)
        return ok({ details: { passed: true } })
      },
    },
    {
      name: 'saveOcrCard',
      params: {},
      signedIn: true,
      handle(ctx) {
        const account = ctx.account!
        const s = area(ctx.state)
        const holder = s.faceOk.get(account.id)
        if (!holder) return fail('6004', '请先完成人脸识别')
        const reading = s.reading.of(account)
        const file = s.onFile.of(account)
        // The holder comes from the face check, the photos from the latest readings. A side not
        // read again keeps its address on file: with only a new front, the old back stays. With
        // neither, it is ''.
        s.onFile.set(account, { holder, front: reading.front?.url ?? file?.front ?? '', back: reading.back?.url ?? file?.back ?? '' })
        // The next certification starts with neither side read, and until then a face check falls
        // back to the identity just saved.
        s.reading.set(account, {})
        return ok()
      },
    },
    {
      name: 'checkUserRisk',
      params: { token: 'string', deliveryId: 'integer' },
      signedIn: true,
      handle(ctx) {
        if (ctx.params.token !== ctx.token) return fail('1', '登录已失效，请重新登录')
        if (!area(ctx.state).onFile.of(ctx.account!)) return fail('6005', '请先完成实名认证')
        return ok()
      },
    },
  ],
  routes(app, state) {
    // the sample cards (drawn, not real) to try certification with: /samples/idcard-<holder>-<front|back>.jpg
    app.get('/samples/:file', async (request, reply) => {
      // The pattern admits just the listed holders and sides, which is what makes the casts below
      // hold. For idcard-young-back.jpg, `m[1]` is 'young' and `m[2]` is 'back'; other names get a
      // 404.
      const m = /^idcard-(adult|young|expired)-(front|back)\.jpg$/.exec((request.params as { file: string }).file)
      if (!m) return reply.code(404).send()
      const holder = holderOf(m[1] as HolderKey)
      reply.type('image/jpeg').header('cache-control', 'public, max-age=86400')
      return cardPhoto(m[2] as 'front' | 'back', holder.name, holder.colour)
    })
    // the e-signature service's face check page: "开始认证" passes the check and hands the app back
    app.get('/esign/face.html', async (request, reply) => {
      const contextId = String((request.query as Record<string, unknown>).contextId ?? '')
      // `state()` is asked on each request, not once at registration, so the route does not hold
      // on to a state that has since been replaced.
      const known = area(state()).faces.has(contextId)
      reply.type('text/html; charset=utf-8')
      return facePage(known ? contextId : '')
    })
    app.post('/esign/face/done', async (request) => {
      const contextId = String((request.body as Record<string, unknown> | null)?.contextId ?? '')
      const face = area(state()).faces.get(contextId)
      if (!face) return { ok: false }
      // Changes the object held in the map, so `individualFaceResult` sees the pass without a
      // write back. Posting twice changes nothing more.
      face.passed = true
      return { ok: true }
    })
  },
})

/**
 * With an empty id the page shows the expired-link text and no button, hence the `if (go)` in its
 * script. Otherwise the button posts the id, reports the outcome to the window that opened the
 * page, on the same origin only, and closes after 400 ms.
 */
function facePage(contextId: string): string {
  // the id is a UUID made here (or empty): safe to place into the page as it stands
  const id = /^[0-9a-f-]{36}$/.test(contextId) ? contextId : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>e签宝 人脸识别</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f5f7fa;color:#333;text-align:center}
header{background:#1a66ff;color:#fff;padding:18px 0;font-size:18px}
.face{width:180px;height:180px;margin:48px auto 24px;border-radius:50%;border:4px solid #1a66ff;background:radial-gradient(circle at 50% 40%,#dfe8f5 0 45%,#c8d6ea 46%)}
p{color:#666;font-size:14px;margin:0 32px 32px}
button{width:80%;height:46px;border:0;border-radius:23px;background:#1a66ff;color:#fff;font-size:17px}
.done{color:#1a9c5a;font-size:16px}</style></head><body>
<header>e签宝 · 人脸识别</header>
<div class="face"></div>
${id ? '<p>请正对屏幕，保持光线充足，完成眨眼动作</p><button id="go" data-face-start>开始认证</button>' : '<p>认证链接已失效，请返回应用重新认证</p>'}
<script>
const id = ${JSON.stringify(id)};
const go = document.getElementById('go');
if (go) go.onclick = async () => {
  go.disabled = true;
  const r = await fetch('/esign/face/done', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ contextId: id }) });
  const ok = (await r.json()).ok;
  document.body.insertAdjacentHTML('beforeend', '<p class="done" data-face-done>' + (ok ? '认证完成，正在返回Kivo…' : '认证失败') + '</p>');
  // back to the app as the phone would: the app opens again with launch arguments
  if (window.opener) window.opener.postMessage({ kind: 'kivo-launch', arguments: 'esign=' + (ok ? 'done' : 'fail') + '&contextId=' + id }, location.origin);
  setTimeout(() => window.close(), 400);
};
</script></body></html>`
}
