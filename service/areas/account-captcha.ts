// Stand-in of the captcha service: the script the shipped captcha page loads (same calling form:
// `new TencentCaptcha(appId, onResult, { ready })`, then `show()`), a slide-to-fit puzzle, and the
// check that hands out a one-time ticket. The SMS-code endpoint takes the ticket back.
import { randomBytes } from 'node:crypto'
import { defineArea, slice, type StandInState } from '../core/area'

export const TICKET_TTL_MS = 5 * 60 * 1000

export interface CaptchaArea {
  tickets: Record<string, { randstr: string; at: number }>
}

/** Uses up a ticket: true when it was handed out with this randstr and is still fresh. */
export function takeTicket(state: StandInState, ticket: string, randstr: string): boolean {
  const tickets = slice<CaptchaArea>(state, 'captcha').tickets
  const issued = tickets[ticket]
  if (!issued) return false
  delete tickets[ticket]
  return issued.randstr === randstr && Date.now() - issued.at <= TICKET_TTL_MS
}

export function issueTicket(state: StandInState): { ticket: string; randstr: string } {
  const ticket = 't03' + randomBytes(24).toString('base64url')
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
    '.tc-gap,.tc-piece{position:absolute;width:' + PIECE + 'px;height:' + PIECE + 'px;border-radius:3px}',
    '.tc-gap{background:rgba(0,0,0,.38);box-shadow:inset 0 0 2px rgba(0,0,0,.5)}',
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
    var gapX = 46 + Math.floor(Math.random() * (maxX - 52));
    var gapY = 10 + Math.floor(Math.random() * (PIC_H - PIECE - 20));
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
    var gap = el('div', 'tc-gap');
    gap.style.left = gapX + 'px';
    gap.style.top = gapY + 'px';
    var piece = el('div', 'tc-piece');
    piece.style.top = gapY + 'px';
    pic.appendChild(gap);
    pic.appendChild(piece);
    var track = el('div', 'tc-track');
    track.setAttribute('data-gap', String(gapX));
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
    function release() {
      dragging = false;
      if (locked) return;
      if (Math.abs(x - gapX) <= 3) {
        locked = true;
        root.className = 'tc-ok';
        label.textContent = '验证成功';
        self.verify();
      } else {
        locked = true;
        root.className = 'tc-bad';
        label.textContent = '拼图未对齐，请再试一次';
        setTimeout(function () {
          root.className = '';
          label.textContent = '向右拖动滑块填充拼图';
          place(0);
          locked = false;
        }, 700);
      }
    }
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

  TencentCaptcha.prototype.verify = function () {
    var self = this;
    fetch(base + 'verify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: this.appId }) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        if (answer && answer.ret === 0) {
          setTimeout(function () { self.finish({ ret: 0, ticket: answer.ticket, randstr: answer.randstr, appid: self.appId }); }, 300);
        } else {
          self.fault(answer && answer.message);
        }
      })
      .catch(function () { self.fault(); });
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

export default defineArea<CaptchaArea>({
  name: 'captcha',
  seed: () => ({ tickets: {} }),
  endpoints: [],
  routes(app, state, settings) {
    app.get('/captcha/TCaptcha.js', async (_req, reply) => {
      reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache')
      return SCRIPT
    })
    app.post('/captcha/verify', async (req) => {
      const appid = String((req.body as { appid?: unknown } | null)?.appid ?? '')
      if (appid !== settings.captchaAppId) return { ret: 1, message: '验证码应用ID不正确' }
      return { ret: 0, ...issueTicket(state()) }
    })
  },
})
