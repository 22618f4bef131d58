// The WeChat stand-in sheets. Each is one self-contained page that the app shows in an iframe;
// it tells the app its outcome with
//   window.parent.postMessage({ source: 'wechat-standin', kind, ok, ...details }, appOrigin)
// where appOrigin is the origin of the page that opened the sheet, as the browser tells it (the
// "origin" query parameter must name the same one), and only when that is one of the app's
// origins: another site that embeds a sheet learns nothing from it.
import { escapeHtml, yuan } from '../kit'

/**
 * Put inline into each sheet by page, so a change to a shared class such as .primary or .notice
 * shows in all of them.
 */
const style = `
*{box-sizing:border-box;margin:0;padding:0}
html,body{height:100%}
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;background:#f7f7f7;color:#111;
  display:flex;flex-direction:column;-webkit-tap-highlight-color:transparent;font-size:15px}
header{padding:16px 16px 8px;text-align:center}
header h1{font-size:17px;font-weight:600}
header p{margin-top:6px;color:#6b6b6b;font-size:13px}
main{flex:1;overflow-y:auto;padding:8px 16px}
footer{display:flex;gap:12px;padding:12px 16px calc(12px + env(safe-area-inset-bottom))}
button{font:inherit;border:0;border-radius:8px;padding:12px;cursor:pointer}
footer button{flex:1}
.primary{background:#06804a;color:#fff;font-weight:600}
.primary:disabled{background:#9fdcb9}
.plain{background:#e9e9e9;color:#333}
.notice{color:#c9302c;text-align:center;min-height:20px;font-size:13px;margin-top:8px}
.identity{display:flex;align-items:center;width:100%;background:#fff;margin-bottom:8px;text-align:left;gap:12px}
.identity img{width:40px;height:40px;border-radius:6px;background:#ddd;flex:none}
.identity .name{font-weight:500}
.identity .hint{color:#6b6b6b;font-size:12px;margin-top:2px}
.amount{font-size:36px;font-weight:600;text-align:center;margin:12px 0 4px}
.what{text-align:center;color:#555}
.card{background:#fff;border-radius:8px;padding:12px;display:flex;gap:12px;align-items:center}
.card img{width:56px;height:56px;object-fit:cover;border-radius:4px;flex:none}
.card .title{font-weight:500;word-break:break-all}
.card .summary{color:#6b6b6b;font-size:13px;margin-top:4px;word-break:break-all}
.link{width:100%;margin-top:12px;padding:10px;border:1px solid #ddd;border-radius:6px;font:inherit;font-size:13px;color:#333;background:#fff}
`

/** A list as a script literal that cannot end the script element it stands in. */
const scriptLiteral = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * Builds browser script that must come first in a sheet's script, as the later code uses its
 * params and report. The body must hold an element with id cancel, or the last line throws and the
 * code after it never runs. target stays empty if the opener is not in appOrigins, or if the
 * origin parameter names a different one; report then posts nothing but still disables the
 * buttons. Only the first report counts, so a cancel after a success is ignored. The referrer is
 * the fallback for browsers without ancestorOrigins.
 */
const reporter = (kind: string, appOrigins: readonly string[]) => `
var params = new URLSearchParams(location.search);
var appOrigins = ${scriptLiteral(appOrigins)};
// The page that opened the sheet as the browser tells it, never as a parameter says.
var opener = '';
try { if (location.ancestorOrigins && location.ancestorOrigins.length > 0) opener = location.ancestorOrigins[0]; } catch (e) { opener = ''; }
if (!opener) {
  try { opener = document.referrer ? new URL(document.referrer).origin : ''; } catch (e) { opener = ''; }
}
var named = params.get('origin') || '';
var target = opener !== '' && appOrigins.indexOf(opener) >= 0 && (named === '' || named === opener) ? opener : '';
var reported = false;
function report(ok, details) {
  if (reported) return;
  reported = true;
  var msg = { source: 'wechat-standin', kind: ${JSON.stringify(kind)}, ok: ok };
  for (var k in details) msg[k] = details[k];
  if (target && window.parent !== window) window.parent.postMessage(msg, target);
  var buttons = document.querySelectorAll('button');
  for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
}
document.getElementById('cancel').addEventListener('click', function () { report(false, { errMsg: 'cancel' }); });
`

/**
 * Only the title is escaped here; body and script go in as they stand, so callers must escape each
 * value they put into them. The script comes last in the body because it looks up elements as soon
 * as it runs.
 */
function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>`
}

/**
 * Fields hold plain text; oauthPage does the escaping, so values escaped beforehand would show up
 * escaped twice.
 */
export interface IdentityView {
  /**
   * Reaches the app as profile.openId, with a capital I.
   */
  openid: string
  nickname: string
  /** Full address of the profile picture. */
  avatarUrl: string
  /**
   * Only shown on the sheet; it is not part of the profile that is reported.
   */
  hint: string
}

/**
 * Picking an identity makes no server call: the chosen button's data attributes are reported
 * straight to the app as the profile.
 */
export function oauthPage(identities: IdentityView[], appOrigins: readonly string[]): string {
  // Values travel in data attributes, not in script text. The browser undoes the escaping when
  // dataset is read, so the app gets the original strings, quotes and angle brackets included.
  const items = identities.map((w) => `<button class="identity" data-openid="${escapeHtml(w.openid)}" data-nickname="${escapeHtml(w.nickname)}" data-avatar="${escapeHtml(w.avatarUrl)}">
  <img src="${escapeHtml(w.avatarUrl)}" alt="">
  <span><span class="name">${escapeHtml(w.nickname)}</span><span class="hint" style="display:block">${escapeHtml(w.hint)}</span></span>
</button>`).join('\n')
  // With no identities the notice takes the place of the list and cancelling is all that is left.
  // currentTarget is the button that holds the listener, even when the click lands on the picture
  // or the name inside it; target would be that inner element, without the data.
  return page('微信登录', `
<header><h1>微信登录</h1><p>苗芽堂 申请获得你的公开信息（昵称、头像）</p><p>请选择一个沙盒微信身份</p></header>
<main>${items || '<p class="notice">沙盒中还没有微信身份</p>'}</main>
<footer><button id="cancel" class="plain">取消</button></footer>`, `${reporter('oauth', appOrigins)}
var list = document.querySelectorAll('.identity');
for (var i = 0; i < list.length; i++) {
  list[i].addEventListener('click', function (ev) {
    var d = ev.currentTarget.dataset;
    report(true, { profile: { openId: d.openid, nickName: d.nickname, avatarUrl: d.avatar } });
  });
}`)
}

export interface PayView {
  /**
   * Empty when no order was found; problem is then set, and the layout for a problem does not use
   * this field.
   */
  prepayId: string
  /**
   * In cents; yuan makes the displayed text from it.
   */
  amountCents: number
  description: string
  /** Why the order cannot be paid, when it cannot. */
  problem?: string
}

/**
 * Renders one of two bodies with one shared script. Nothing is paid by opening the sheet; that
 * takes the request sent by the confirm button.
 */
export function payPage(v: PayView, appOrigins: readonly string[]): string {
  const amount = `¥${yuan(v.amountCents)}`
  // Any problem, even an empty text, selects the body without a confirm button. Its close button
  // keeps the id cancel, because the reporter script attaches to that id.
  const body = v.problem !== undefined
    ? `<header><h1>微信支付</h1></header>
<main><p class="notice">${escapeHtml(v.problem)}</p></main>
<footer><button id="cancel" class="plain">关闭</button></footer>`
    : `<header><h1>微信支付</h1></header>
<main>
<p class="what">${escapeHtml(v.description)}</p>
<p class="amount">${escapeHtml(amount)}</p>
<p class="notice" id="notice"></p>
</main>
<footer><button id="cancel" class="plain">取消</button><button id="confirm" class="primary" data-prepay="${escapeHtml(v.prepayId)}">确认支付</button></footer>`
  // The confirm button may be absent, hence the test before attaching. It is disabled before the
  // request so that a second click cannot send another. The address is relative to the page: seen
  // from /wechat/pay, pay/confirm resolves to /wechat/pay/confirm. Refusals also arrive as JSON,
  // so body.ok decides the outcome and body.error gives the text shown and reported. An answer
  // that is not JSON rejects in res.json and is reported as network, like a failed connection.
  const script = `${reporter('pay', appOrigins)}
var confirmButton = document.getElementById('confirm');
if (confirmButton) confirmButton.addEventListener('click', function () {
  var prepayId = confirmButton.dataset.prepay;
  var notice = document.getElementById('notice');
  confirmButton.disabled = true;
  notice.textContent = '支付中...';
  fetch(new URL('pay/confirm', location.href).href, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepay_id: prepayId })
  }).then(function (res) {
    return res.json().then(function (body) { return { status: res.status, body: body }; });
  }).then(function (r) {
    if (r.body && r.body.ok === true) { notice.textContent = '支付成功'; report(true, { prepayId: prepayId }); }
    else { notice.textContent = (r.body && r.body.error) || '支付失败'; report(false, { errMsg: (r.body && r.body.error) || 'fail' }); }
  }).catch(function () {
    notice.textContent = '网络错误';
    report(false, { errMsg: 'network' });
  });
});`
  return page('微信支付', body, script)
}

/**
 * Takes nothing about the shared link from the server: title, summary, picture and link are read
 * from the query string in the browser.
 */
export function sharePage(appOrigins: readonly string[]): string {
  // Parameters are set through textContent and value, so markup in them stays text, and a picture
  // stays hidden unless its address is http or https. The doubled backslashes become single ones
  // in the script sent out. Both buttons are locked while copying; if the clipboard call is
  // missing or rejected, fallbackCopy selects the link field and uses execCommand. The report
  // follows 400 ms later, leaving the notice on screen for a moment. It has ok true either way;
  // copied says whether the copy worked.
  return page('分享到微信', `
<header><h1 id="scene">发送给朋友</h1></header>
<main>
<div class="card"><img id="picture" alt="" hidden><div><p class="title" id="title"></p><p class="summary" id="summary"></p></div></div>
<input class="link" id="link" readonly aria-label="链接">
<p class="notice" id="notice"></p>
</main>
<footer><button id="cancel" class="plain">取消</button><button id="copy" class="primary">复制链接</button></footer>`, `${reporter('share', appOrigins)}
var href = params.get('href') || '';
document.getElementById('scene').textContent = params.get('scene') === 'WXSceneTimeline' ? '分享到朋友圈' : '发送给朋友';
document.getElementById('title').textContent = params.get('title') || href;
document.getElementById('summary').textContent = params.get('summary') || '';
document.getElementById('link').value = href;
var picture = params.get('imageUrl') || '';
if (/^https?:\\/\\//.test(picture)) { var img = document.getElementById('picture'); img.src = picture; img.hidden = false; }
function copied(ok) {
  document.getElementById('notice').textContent = ok ? '链接已复制' : '复制失败，请长按链接手动复制';
  setTimeout(function () { report(true, { copied: ok }); }, 400);
}
function fallbackCopy() {
  var input = document.getElementById('link');
  input.focus(); input.select();
  var ok = false;
  try { ok = document.execCommand('copy'); } catch (e) { ok = false; }
  copied(ok);
}
document.getElementById('copy').addEventListener('click', function () {
  document.getElementById('copy').disabled = true;
  document.getElementById('cancel').disabled = true;
  if (navigator.clipboard && navigator.clipboard.writeText) {
    navigator.clipboard.writeText(href).then(function () { copied(true); }, fallbackCopy);
  } else {
    fallbackCopy();
  }
});`)
}
