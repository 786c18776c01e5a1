// The stand-in's checkout script: defines window.Razorpay with the constructor options,
// on('payment.failed') and open() that pages use, and opens a test-mode payment window in
// the page. Each attempt is decided by the stand-in's server, which alone signs a success.
export const checkoutScript = String.raw`(function () {
  'use strict';
  if (window.Razorpay) return;
  var current = document.currentScript;
  var base = current && current.src ? current.src.replace(/\/checkout\.js(\?.*)?$/, '') : '';
  var styleId = 'kgw-style';
  var css = [
    '.kgw-backdrop{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;padding:16px;background:rgba(10,12,16,.66);font:16px/1.45 system-ui,-apple-system,"Segoe UI",sans-serif;color:#16181d}',
    '.kgw-window{box-sizing:border-box;width:100%;max-width:380px;max-height:100%;overflow:auto;border-radius:14px;background:#fff;box-shadow:0 20px 60px rgba(0,0,0,.4)}',
    '.kgw-head{display:flex;gap:12px;align-items:flex-start;padding:18px 18px 14px;color:#16181d;border-top:6px solid var(--kgw-accent,#3b5bdb)}',
    '.kgw-logo{width:44px;height:44px;border-radius:10px;object-fit:cover;background:#f1f1f1;flex:none}',
    '.kgw-title{margin:0;font-size:1.05rem;font-weight:700}',
    '.kgw-desc{margin:2px 0 0;color:#4a4f59;font-size:.9rem}',
    '.kgw-close{margin-left:auto;flex:none;width:36px;height:36px;border:0;border-radius:8px;background:#f1f2f4;color:#16181d;font-size:1.3rem;line-height:1;cursor:pointer}',
    '.kgw-body{padding:0 18px 18px}',
    '.kgw-amount{margin:0 0 4px;font-size:1.6rem;font-weight:700}',
    '.kgw-meta{margin:0 0 12px;color:#4a4f59;font-size:.9rem;overflow-wrap:anywhere}',
    '.kgw-test{margin:0 0 14px;padding:8px 10px;border-radius:8px;background:#fff4d6;color:#5c4300;font-size:.85rem}',
    '.kgw-msg{min-height:1.2em;margin:0 0 12px;font-size:.9rem}',
    '.kgw-msg.kgw-error{color:#a4141e}',
    '.kgw-actions{display:flex;gap:10px}',
    '.kgw-btn{flex:1;min-height:46px;border-radius:10px;font:inherit;font-weight:650;cursor:pointer;border:1px solid #c4c8cf;background:#fff;color:#16181d}',
    '.kgw-btn[disabled]{opacity:.55;cursor:not-allowed}',
    '.kgw-pay{border-color:transparent;background:#16181d;color:#fff}',
    '.kgw-btn:focus-visible,.kgw-close:focus-visible{outline:3px solid #3b5bdb;outline-offset:2px}',
    '.kgw-confirm{margin-top:14px;padding-top:14px;border-top:1px solid #e3e5e8}',
    '.kgw-confirm p{margin:0 0 10px;font-weight:600}'
  ].join('\n');

  function rupees(paise) {
    var amount = Number(paise) / 100;
    return '\u20b9' + amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || typeof options.key !== 'string' || !options.key) throw new Error('Razorpay: the key option is required.');
    if (typeof options.order_id !== 'string' || !options.order_id) throw new Error('Razorpay: the order_id option is required.');
    this.options = options;
    this.listeners = {};
    this.root = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    if (typeof callback !== 'function') return;
    (this.listeners[event] = this.listeners[event] || []).push(callback);
  };

  Razorpay.prototype.emit = function (event, payload) {
    var list = this.listeners[event] || [];
    for (var i = 0; i < list.length; i += 1) {
      try { list[i](payload); } catch (error) { setTimeout(function () { throw error; }); }
    }
  };

  Razorpay.prototype.close = function () {
    if (!this.root) return;
    this.root.remove();
    this.root = null;
    document.removeEventListener('keydown', this.onKey, true);
    if (this.returnFocus && typeof this.returnFocus.focus === 'function') this.returnFocus.focus();
  };

  Razorpay.prototype.open = function () {
    if (this.root) return;
    var self = this;
    var o = this.options;
    var modal = o.modal || {};
    var retry = o.retry || {};
    var retryEnabled = retry.enabled !== false;
    var maxRetries = typeof retry.max_count === 'number' && retry.max_count >= 0 ? retry.max_count : 4;
    var prefill = o.prefill || {};
    var failures = 0;
    var busy = false;

    if (!document.getElementById(styleId)) {
      var style = el('style');
      style.id = styleId;
      style.textContent = css;
      document.head.appendChild(style);
    }

    var backdrop = el('div', 'kgw-backdrop');
    backdrop.setAttribute('data-gateway-window', '');
    var win = el('section', 'kgw-window');
    win.setAttribute('role', 'dialog');
    win.setAttribute('aria-modal', 'true');
    win.setAttribute('aria-labelledby', 'kgw-title');
    win.setAttribute('aria-describedby', 'kgw-amount');
    if (o.theme && typeof o.theme.color === 'string') win.style.setProperty('--kgw-accent', o.theme.color);

    var head = el('div', 'kgw-head');
    if (o.image) {
      var logo = el('img', 'kgw-logo');
      logo.src = o.image;
      logo.alt = '';
      head.appendChild(logo);
    }
    var titles = el('div');
    var title = el('h2', 'kgw-title', String(o.name || 'Payment'));
    title.id = 'kgw-title';
    titles.appendChild(title);
    if (o.description) titles.appendChild(el('p', 'kgw-desc', String(o.description)));
    head.appendChild(titles);
    var closeButton = el('button', 'kgw-close', '\u00d7');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close payment window');
    head.appendChild(closeButton);
    win.appendChild(head);

    var body = el('div', 'kgw-body');
    var amount = el('p', 'kgw-amount', rupees(o.amount));
    amount.id = 'kgw-amount';
    body.appendChild(amount);
    var who = [prefill.name, prefill.email, prefill.contact].filter(function (part) { return typeof part === 'string' && part; });
    if (who.length) body.appendChild(el('p', 'kgw-meta', 'Paying as ' + who.join(' \u00b7 ')));
    body.appendChild(el('p', 'kgw-test', 'Test mode: no money moves. Pay succeeds, Decline fails like a declined card.'));
    var message = el('p', 'kgw-msg');
    message.setAttribute('role', 'status');
    body.appendChild(message);

    var actions = el('div', 'kgw-actions');
    var pay = el('button', 'kgw-btn kgw-pay', 'Pay');
    pay.type = 'button';
    var decline = el('button', 'kgw-btn', 'Decline');
    decline.type = 'button';
    actions.appendChild(pay);
    actions.appendChild(decline);
    body.appendChild(actions);

    var confirm = el('div', 'kgw-confirm');
    confirm.hidden = true;
    confirm.appendChild(el('p', '', 'Cancel this payment?'));
    var confirmActions = el('div', 'kgw-actions');
    var yes = el('button', 'kgw-btn', 'Yes, cancel');
    yes.type = 'button';
    var no = el('button', 'kgw-btn', 'No, go back');
    no.type = 'button';
    confirmActions.appendChild(yes);
    confirmActions.appendChild(no);
    confirm.appendChild(confirmActions);
    body.appendChild(confirm);
    win.appendChild(body);
    backdrop.appendChild(win);

    function say(text, isError) {
      message.textContent = text;
      message.className = 'kgw-msg' + (isError ? ' kgw-error' : '');
    }

    function attemptsLeft() {
      return retryEnabled && failures <= maxRetries;
    }

    function setBusy(value) {
      busy = value;
      var locked = value || !attemptsLeft();
      pay.disabled = locked;
      decline.disabled = locked;
    }

    function dismiss() {
      self.close();
      if (typeof modal.ondismiss === 'function') modal.ondismiss();
    }

    function askToClose() {
      if (busy) return;
      if (modal.confirm_close) {
        confirm.hidden = false;
        no.focus();
      } else {
        dismiss();
      }
    }

    function send(outcome) {
      if (busy || !attemptsLeft()) return;
      setBusy(true);
      say('Processing your payment\u2026', false);
      fetch(base + '/checkout/attempt', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key_id: o.key, order_id: o.order_id, outcome: outcome, email: prefill.email, contact: prefill.contact })
      }).then(function (response) {
        return response.json().catch(function () { return {}; }).then(function (data) { return { ok: response.ok, data: data }; });
      }).then(function (answer) {
        if (answer.ok && answer.data && answer.data.razorpay_payment_id) {
          self.close();
          if (typeof o.handler === 'function') o.handler(answer.data);
          return;
        }
        var error = (answer.data && answer.data.error) || { code: 'BAD_REQUEST_ERROR', description: 'The payment could not be completed.' };
        if (error.reason === 'payment_failed') {
          failures += 1;
          self.emit('payment.failed', { error: error });
          if (!retryEnabled) {
            dismiss();
            return;
          }
          setBusy(false);
          say(attemptsLeft() ? error.description + ' You can try again.' : error.description + ' No more attempts are allowed for this payment.', true);
        } else {
          setBusy(false);
          say(error.description || 'The payment could not be completed.', true);
        }
      }, function () {
        setBusy(false);
        say('The payment service could not be reached. Try again.', true);
      });
    }

    pay.addEventListener('click', function () { send('pay'); });
    decline.addEventListener('click', function () { send('decline'); });
    closeButton.addEventListener('click', askToClose);
    yes.addEventListener('click', dismiss);
    no.addEventListener('click', function () { confirm.hidden = true; pay.disabled ? closeButton.focus() : pay.focus(); });

    this.onKey = function (event) {
      if (!self.root) return;
      if (event.key === 'Escape' && modal.escape !== false) {
        event.preventDefault();
        askToClose();
      } else if (event.key === 'Tab') {
        var focusable = Array.prototype.filter.call(win.querySelectorAll('button'), function (b) { return !b.disabled && b.offsetParent !== null; });
        if (!focusable.length) return;
        var first = focusable[0];
        var last = focusable[focusable.length - 1];
        if (event.shiftKey && document.activeElement === first) { event.preventDefault(); last.focus(); }
        else if (!event.shiftKey && document.activeElement === last) { event.preventDefault(); first.focus(); }
      }
    };
    document.addEventListener('keydown', this.onKey, true);

    this.returnFocus = document.activeElement;
    this.root = backdrop;
    document.body.appendChild(backdrop);
    pay.focus();
  };

  window.Razorpay = Razorpay;
})();
`;
