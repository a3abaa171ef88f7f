// Stand-in of the captcha service: the script the shipped captcha page loads (same calling form:
// `new TencentCaptcha(appId, onResult, { ready })`, then `show()`), a slide-to-fit puzzle whose gap
// only the service knows, and the check that hands out a one-time ticket for a solved puzzle. The
// SMS-code endpoint takes the ticket back. The captcha page runs in a frame of its own origin, so the
// routes answer cross-origin calls (no credentials).
import { randomBytes, randomInt } from 'node:crypto'
import { defineArea, slice, type StandInState } from '../core/area'

/**
 * Five minutes in milliseconds, counted from when the ticket is issued. takeTicket compares with
 * <=, so a ticket aged exactly 300000 ms still passes and one a millisecond older does not.
 */
export const TICKET_TTL_MS = 5 * 60 * 1000
/**
 * Two minutes in milliseconds from drawing the puzzle to answering it. The clock starts in
 * newChallenge, so loading the picture and dragging the piece both count against it.
 */
export const CHALLENGE_TTL_MS = 2 * 60 * 1000
/** how far (px of the puzzle) the piece may stop from the gap */
export const TOLERANCE = 3
// the puzzle's geometry, shared with the script: picture 128×70, piece 18, track up to 110
const PIC_W = 128
/**
 * The script keeps its own copies of these sizes: its box is 140 wide with 6 of padding on either
 * side, which leaves the 128 of PIC_W. Changing a size here without changing it there would put
 * the drawn gap and the dragged piece on different scales.
 */
const PIC_H = 70
/**
 * Side of the square piece and of its gap. The script lets the piece travel to 140 - 12 - 18 =
 * 110, so its x values share the unit and the origin of gapX.
 */
const PIECE = 18

/**
 * One unanswered puzzle, stored under its id. It leaves the record at the first answer, right or
 * wrong.
 */
export interface Challenge {
  /**
   * Left edge of the gap in puzzle pixels. It stays on the service: the challenge reply leaves it
   * out, and solve compares the client's x with it.
   */
  gapX: number
  /**
   * Top edge of the gap. This one is sent to the client, because the piece moves only sideways and
   * has to start at the right height.
   */
  gapY: number
  /**
   * Creation time in epoch milliseconds. solve measures the puzzle's age from it, and newestGap
   * orders by it.
   */
  at: number
}

/**
 * State of the area. A puzzle moves from challenges to tickets by being solved: solve deletes the
 * one entry and issueTicket adds the other. Both are plain objects keyed by text that later comes
 * back from a client, which is why lookups go through Object.hasOwn.
 */
export interface CaptchaArea {
  challenges: Record<string, Challenge>
  /**
   * The key is the ticket itself. The randstr stored beside it must be presented together with the
   * ticket, and at dates the issue.
   */
  tickets: Record<string, { randstr: string; at: number }>
}

/**
 * Draws a random puzzle, stores it and returns only what the client may know. The id has to be
 * sent back to fetch the picture and to verify the answer.
 */
export function newChallenge(state: StandInState): { id: string; y: number } {
  const id = randomBytes(12).toString('base64url')
  // The upper bound of randomInt is exclusive, so gapX runs from 46 to 104 and gapY from 10 to 41.
  // At the far right the gap ends at 104 + 18 = 122, inside the 128 wide picture, and the piece
  // can reach it because its track goes to 110. The lower bound of 46 keeps the gap clear of the
  // piece's start at 0.
  const challenge = { gapX: randomInt(46, PIC_W - PIECE - 5), gapY: randomInt(10, PIC_H - PIECE - 10), at: Date.now() }
  slice<CaptchaArea>(state, 'captcha').challenges[id] = challenge
  // Only the height goes out. Adding gapX here would hand the client the answer, since the
  // challenge route spreads this object into its reply.
  return { id, y: challenge.gapY }
}

/** Uses up a challenge: a ticket when the piece stopped at the gap in time, null otherwise. */
export function solve(state: StandInState, id: string, x: unknown): { ticket: string; randstr: string } | null {
  const challenges = slice<CaptchaArea>(state, 'captcha').challenges
  // The id is client input. A plain index with "__proto__" or "constructor" would find something
  // inherited from Object.prototype, so only own keys count as puzzles.
  const challenge = Object.hasOwn(challenges, id) ? challenges[id] : undefined
  if (!challenge) return null
  // Deleted before the answer is judged, so a wrong or late answer uses the puzzle up as well. If
  // this ran only on success, a client could try one x after another against the same gap.
  delete challenges[id]
  const fresh = Date.now() - challenge.at <= CHALLENGE_TTL_MS
  // x must already be a number: the text "60" is refused, and NaN fails because its comparison is
  // false. With gapX 60, an x from 57 to 63 gets a ticket, while 56 or 64 gets null.
  return fresh && typeof x === 'number' && Math.abs(x - challenge.gapX) <= TOLERANCE ? issueTicket(state) : null
}

/** The gap of the newest open challenge (test mode: browser tests solve the puzzle with it). */
export function newestGap(state: StandInState): number | null {
  // Object.values builds a new array, so sorting it leaves the stored record as it was. Newest
  // comes first because b.at - a.at is negative when a is the later one.
  const open = Object.values(slice<CaptchaArea>(state, 'captcha').challenges).sort((a, b) => b.at - a.at)
  // With no open puzzle open[0] is undefined, and the optional chain together with ?? turns that
  // into null.
  return open[0]?.gapX ?? null
}

/** The gap drawn over the puzzle's picture: what a person sees and a reply never says in numbers (drawn
 *  large, as the page shows the puzzle enlarged). */
function gapPicture(c: Challenge): string {
  // The viewBox keeps the coordinates in puzzle pixels while width and height are four times as
  // large, 512 by 280. The script stretches the image over the whole picture box, so a gap at x 60
  // appears exactly where a piece placed at 60 will sit. The background is left transparent to let
  // the box's own scenery show through.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PIC_W} ${PIC_H}" width="${PIC_W * 4}" height="${PIC_H * 4}"><rect x="${c.gapX}" y="${c.gapY}" width="${PIECE}" height="${PIECE}" rx="3" fill="rgba(0,0,0,.38)" stroke="rgba(0,0,0,.5)" stroke-width=".5"/></svg>`
}

/** Uses up a ticket: true when it was handed out with this randstr and is still fresh. */
export function takeTicket(state: StandInState, ticket: string, randstr: string): boolean {
  const tickets = slice<CaptchaArea>(state, 'captcha').tickets
  // Own keys only, as in solve: the ticket text comes from the request and may be any string.
  const issued = Object.hasOwn(tickets, ticket) ? tickets[ticket] : undefined
  if (!issued) return false
  // Removed before randstr and age are compared, so one presentation ends the ticket whatever the
  // outcome. A caller who sends the wrong randstr has to solve another puzzle.
  delete tickets[ticket]
  return issued.randstr === randstr && Date.now() - issued.at <= TICKET_TTL_MS
}

/**
 * Stores a ticket and returns it with its randstr. It checks nothing itself; solve calls it only
 * after the answer has passed.
 */
export function issueTicket(state: StandInState): { ticket: string; randstr: string } {
  // 24 random bytes give 32 base64url characters, so a ticket is 35 characters long with its
  // prefix. The alphabet needs no escaping in JSON or in a URL.
  const ticket = 't03' + randomBytes(24).toString('base64url')
  // Three bytes encode to four characters, of which three are kept, so a randstr is "@" plus three
  // characters. It is too short to be unique; takeTicket finds the entry by ticket and uses
  // randstr only as a second check.
  const randstr = '@' + randomBytes(3).toString('base64url').slice(0, 3)
  slice<CaptchaArea>(state, 'captcha').tickets[ticket] = { randstr, at: Date.now() }
  return { ticket, randstr }
}

// The popup is laid out small: the shipped page scales the element #tcaptcha_transform up.
const SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? script.src.replace(/[^/]*$/, '') : '/captcha/';
  var W = 140, PIC_H = 70, PIECE = 18, TRACK = 18;
  var css = [
    '#tcaptcha_transform{position:fixed;left:50%;top:50%;width:' + W + 'px;margin-left:-' + W / 2 + 'px;margin-top:-62px;box-sizing:border-box;padding:6px;background:#fff;border-radius:4px;box-shadow:0 2px 10px rgba(0,40,80,.16);font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;user-select:none;-webkit-user-select:none;z-index:10}',
    '.tc-head{display:flex;align-items:center;justify-content:space-between;height:12px;margin-bottom:5px}',
    '.tc-title{font-size:7px;font-weight:600}',
    '.tc-close{width:12px;height:12px;padding:0;border:0;background:none;font-size:10px;line-height:12px;color:#999;cursor:pointer}',
    '.tc-pic{position:relative;height:' + PIC_H + 'px;border-radius:2px;overflow:hidden;background:linear-gradient(135deg,#bfe9e3,#6fb7d8 55%,#4b7fa8)}',
    '.tc-pic svg{position:absolute;inset:0}',
    '.tc-gap{position:absolute;left:0;top:0;width:100%;height:100%}',
    '.tc-piece{position:absolute;width:' + PIECE + 'px;height:' + PIECE + 'px;border-radius:3px}',
    '.tc-piece{left:0;background:linear-gradient(135deg,#e9fbf8,#9fd6e8);box-shadow:0 0 3px rgba(0,0,0,.45);border:.5px solid #fff}',
    '.tc-track{position:relative;height:' + TRACK + 'px;margin-top:6px;border-radius:9px;background:#eef2f5;font-size:6px;line-height:' + TRACK + 'px;text-align:center;color:#8a96a3}',
    '.tc-fill{position:absolute;left:0;top:0;bottom:0;width:0;border-radius:9px;background:#d5f5f0}',
    '.tc-label{position:relative}',
    '.tc-handle{position:absolute;left:0;top:0;width:' + TRACK + 'px;height:' + TRACK + 'px;border-radius:50%;background:#3ed8c4;box-shadow:0 1px 3px rgba(0,0,0,.25);color:#fff;font-size:8px;line-height:' + TRACK + 'px;text-align:center;cursor:grab;touch-action:none;outline:none}',
    '.tc-handle:focus-visible{box-shadow:0 0 0 1px #fff,0 0 0 2px #3ed8c4}',
    '.tc-foot{margin-top:5px;font-size:5.5px;color:#aab2bb;text-align:center}',
    '.tc-ok .tc-label,.tc-ok .tc-foot{color:#1aa58f}',
    '.tc-bad .tc-label{color:#e8688a}',
  ].join('');

  var faultOf = null;
  function post(path, body, then) {
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(then)
      .catch(function () { if (faultOf) faultOf(); });
  }

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    return e;
  }

  function TencentCaptcha(appId, callback, options) {
    this.appId = String(appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.options = options || {};
    this.root = null;
    this.done = false;
  }

  TencentCaptcha.prototype.show = function () {
    if (this.root) return;
    var self = this;
    if (!document.getElementById('tcaptcha_style')) {
      var style = el('style');
      style.id = 'tcaptcha_style';
      style.textContent = css;
      document.head.appendChild(style);
    }
    var maxX = W - 12 - PIECE;
    var challengeId = '';
    var root = el('div');
    root.id = 'tcaptcha_transform';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '安全验证');
    var head = el('div', 'tc-head');
    head.appendChild(el('span', 'tc-title', '安全验证'));
    var close = el('button', 'tc-close', '×');
    close.setAttribute('aria-label', '关闭验证');
    head.appendChild(close);
    var pic = el('div', 'tc-pic');
    pic.innerHTML = '<svg viewBox="0 0 128 70" preserveAspectRatio="none" width="100%" height="100%"><path d="M0 52 C20 40 34 58 52 46 S86 30 104 42 128 36 128 36 V70 H0Z" fill="rgba(255,255,255,.35)"/><circle cx="100" cy="16" r="8" fill="rgba(255,255,255,.55)"/><path d="M0 62 C24 54 44 66 70 58 S110 50 128 58 V70 H0Z" fill="rgba(20,60,90,.25)"/></svg>';
    var gap = el('img', 'tc-gap');
    gap.alt = '';
    var piece = el('div', 'tc-piece');
    pic.appendChild(gap);
    pic.appendChild(piece);
    var track = el('div', 'tc-track');
    var fill = el('div', 'tc-fill');
    var label = el('span', 'tc-label', '向右拖动滑块填充拼图');
    var handle = el('div', 'tc-handle', '→');
    handle.setAttribute('role', 'slider');
    handle.setAttribute('tabindex', '0');
    handle.setAttribute('aria-label', '拖动滑块');
    track.appendChild(fill);
    track.appendChild(label);
    track.appendChild(handle);
    var foot = el('div', 'tc-foot', 'Kivo 安全验证');
    root.appendChild(head);
    root.appendChild(pic);
    root.appendChild(track);
    root.appendChild(foot);
    document.body.appendChild(root);
    this.root = root;
    faultOf = function () { self.fault(); };

    var x = 0, startX = 0, dragging = false, locked = false;
    function place(value) {
      x = Math.max(0, Math.min(maxX, value));
      handle.style.left = x + 'px';
      piece.style.left = x + 'px';
      fill.style.width = x + TRACK / 2 + 'px';
      handle.setAttribute('aria-valuenow', String(Math.round(x)));
    }
    function scale() {
      var r = root.getBoundingClientRect();
      return r.width / root.offsetWidth || 1;
    }
    // a new puzzle from the service: its gap is drawn in the picture, the piece at the gap's height
    function challenge() {
      locked = true;
      post('challenge', { appid: self.appId }, function (answer) {
        if (!answer || answer.ret !== 0) return self.fault(answer && answer.message);
        challengeId = answer.id;
        gap.src = base + 'picture/' + encodeURIComponent(answer.id);
        piece.style.top = answer.y + 'px';
        root.className = '';
        label.textContent = '向右拖动滑块填充拼图';
        place(0);
        locked = false;
      });
    }
    function release() {
      dragging = false;
      if (locked) return;
      locked = true;
      // the service decides whether the piece sits in the gap
      post('verify', { appid: self.appId, id: challengeId, x: Math.round(x) }, function (answer) {
        if (answer && answer.ret === 0) {
          root.className = 'tc-ok';
          label.textContent = '验证成功';
          setTimeout(function () { self.finish({ ret: 0, ticket: answer.ticket, randstr: answer.randstr, appid: self.appId }); }, 300);
        } else {
          root.className = 'tc-bad';
          label.textContent = '拼图未对齐，请再试一次';
          setTimeout(challenge, 700);
        }
      });
    }
    challenge();
    handle.addEventListener('pointerdown', function (e) {
      if (locked) return;
      dragging = true;
      startX = e.clientX - x * scale();
      handle.setPointerCapture && handle.setPointerCapture(e.pointerId);
      e.preventDefault();
    });
    handle.addEventListener('pointermove', function (e) {
      if (dragging) place((e.clientX - startX) / scale());
    });
    handle.addEventListener('pointerup', function () {
      if (dragging) release();
    });
    handle.addEventListener('pointercancel', function () {
      if (dragging) release();
    });
    handle.addEventListener('keydown', function (e) {
      if (locked) return;
      if (e.key === 'ArrowRight') place(x + 1);
      else if (e.key === 'ArrowLeft') place(x - 1);
      else if (e.key === 'Enter' || e.key === ' ') release();
      else return;
      e.preventDefault();
    });
    close.addEventListener('click', function () {
      self.finish({ ret: 2, ticket: '', randstr: '', appid: self.appId });
    });
    var ready = this.options.ready;
    if (typeof ready === 'function') setTimeout(function () { ready({ sdkView: { width: W, height: root.offsetHeight } }); }, 0);
  };


  TencentCaptcha.prototype.fault = function (message) {
    if (!this.root) return;
    this.root.className = 'tc-bad';
    this.root.querySelector('.tc-label').textContent = message || '验证服务异常，请关闭后重试';
  };

  TencentCaptcha.prototype.finish = function (result) {
    if (this.done) return;
    this.done = true;
    this.destroy();
    this.callback(result);
  };

  TencentCaptcha.prototype.destroy = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };

  window.TencentCaptcha = TencentCaptcha;
})();
`

/**
 * The area has no entries in endpoints because its routes speak another format: they answer with
 * ret and message instead of the head envelope, and are registered directly on the app.
 */
export default defineArea<CaptchaArea>({
  name: 'captcha',
  // A function rather than a shared object, so that a newly seeded state starts with empty records
  // of its own.
  seed: () => ({ challenges: {}, tickets: {} }),
  endpoints: [],
  // state is a function and is called inside the handlers, on each request. Keeping its result in
  // a variable here would tie the routes to the state that existed at registration.
  routes(app, state, settings) {
    // the captcha page's frame has an origin of its own: answer it (no cookies, no credentials)
    app.addHook('onRequest', async (req, reply) => {
      // Set in onRequest, before a handler runs, so refusals such as the picture's 404 carry the
      // header too. The prefix test keeps it off paths outside /captcha/.
      if (req.url.startsWith('/captcha/')) reply.header('access-control-allow-origin', '*')
    })
    // The script posts JSON, and a cross-origin POST with that content type makes the browser send
    // an OPTIONS request first. Without this answer it would never send the challenge or verify
    // call. The result may be reused for 600 seconds.
    app.options('/captcha/*', async (_req, reply) => {
      reply.header('access-control-allow-methods', 'GET, POST').header('access-control-allow-headers', 'content-type').header('access-control-max-age', '600')
      return reply.code(204).send()
    })
    app.get('/captcha/TCaptcha.js', async (_req, reply) => {
      // no-cache lets the browser keep a copy but makes it ask again before using it, so a changed
      // script is picked up on the next load.
      reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache')
      return SCRIPT
    })
    // Both sides are compared as text, so the app id may arrive as a number or a string. A null
    // body or an absent appid becomes an empty string instead of throwing.
    const appOk = (body: unknown) => String((body as { appid?: unknown } | null)?.appid ?? '') === settings.captchaAppId
    app.post('/captcha/challenge', async (req) => {
      if (!appOk(req.body)) return { ret: 1, message: '验证码应用ID不正确' }
      // The reply consists of ret, id and y. The script treats any ret other than 0 as a fault and
      // shows the message in the slider's label.
      return { ret: 0, ...newChallenge(state()) }
    })
    app.get('/captcha/picture/:id', async (req, reply) => {
      const challenges = slice<CaptchaArea>(state(), 'captcha').challenges
      const id = (req.params as { id: string }).id
      // An unknown id gives 404, and so does one already answered, because solve removes the
      // entry. The check also keeps gapPicture from receiving undefined.
      if (!Object.hasOwn(challenges, id)) return reply.code(404).send()
      // no-store, because the picture shows the answer to a puzzle that can be used only once.
      return reply.type('image/svg+xml').header('cache-control', 'no-store').send(gapPicture(challenges[id]))
    })
    app.post('/captcha/verify', async (req) => {
      if (!appOk(req.body)) return { ret: 1, message: '验证码应用ID不正确' }
      // An empty body becomes {}, which leaves id and x undefined. The id then turns into an empty
      // string and matches no puzzle, while x is passed on unconverted so that solve can insist on
      // a number.
      const { id, x } = (req.body ?? {}) as { id?: unknown; x?: unknown }
      const ticket = solve(state(), String(id ?? ''), x)
      // Wrong position, late answer, unknown id and badly typed x share one reply, so the client
      // cannot tell them apart. The script then fetches a new puzzle after 700 ms.
      return ticket ? { ret: 0, ...ticket } : { ret: 1, message: '拼图未对齐，请再试一次' }
    })
    // The condition is read while routes are being registered. Outside test mode the path that
    // reveals the gap does not exist at all.
    if (settings.testMode) {
      // browser tests drag the piece to the gap of the puzzle on screen
      app.get('/__standin/captcha', async () => ({ gap: newestGap(state()) }))
    }
  },
})
