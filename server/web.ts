import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

// The web front end's two pages the app shows or shares: "pages/#/agreement" and
// "pages/#/sharePage?phone=". One small document that picks its page from the hash.
const page = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Serova沉香</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #f6efe3; }
  header { background: linear-gradient(135deg, #2f6b3a, #5a8f3c); color: #fff; padding: 28px 20px 22px; }
  header h1 { margin: 0; font-size: 22px; } header p { margin: 6px 0 0; opacity: .85; font-size: 13px; }
  main { padding: 16px 20px 40px; } section { display: none; } section.on { display: block; }
  h2 { font-size: 16px; color: #2f6b3a; margin: 20px 0 6px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.05); text-align: center; }
  .btn { display: inline-block; margin-top: 18px; padding: 11px 36px; border-radius: 22px; background: #3a7d44; color: #fff; text-decoration: none; }
  .code { font-size: 20px; letter-spacing: 2px; color: #7a4b2a; font-weight: 600; }
</style></head><body>
<header><h1>Serova沉香</h1><p>沉香种植 · 共享收益</p></header>
<main>
<section id="agreement">
  <h2>一、总则</h2><p>欢迎使用 Serova沉香（以下简称“本平台”）。在注册、登录及使用本平台服务前，请您仔细阅读并充分理解本协议全部内容。您点击同意或实际使用本平台服务，即视为您已接受本协议。</p>
  <h2>二、账户注册与安全</h2><p>您应使用本人实名手机号注册账户，并妥善保管账户及密码。因您保管不善造成的损失由您自行承担。本平台不会以任何理由向您索取密码。</p>
  <h2>三、合作种植服务</h2><p>本平台提供沉香树苗合作种植份额的认购服务。每份认购对应基地中的实际树苗，并附一树一码及保险保单。种植收益受自然条件、市场价格等因素影响，预期收益不构成承诺。</p>
  <h2>四、商城服务</h2><p>商城商品以页面展示为准，会员价格仅对已认购树苗的用户开放。积分商品以积分兑换，兑换后不予退还积分。</p>
  <h2>五、资金与提现</h2><p>账户余额可提现至您本人实名认证的支付宝账户。提现申请经审核后到账，具体时间以页面提示为准。</p>
  <h2>六、隐私保护</h2><p>我们依照《隐私政策》收集、使用和保护您的个人信息，未经您同意不会向第三方提供。</p>
  <h2>七、其他</h2><p>本协议的解释、效力及争议解决均适用中华人民共和国法律。如有疑问，请联系客服。</p>
</section>
<section id="sharePage">
  <div class="card">
    <p>您的好友邀请您加入 Serova沉香</p>
    <p id="inviter-line" hidden>邀请人：<span class="code" id="inviter"></span></p>
    <p style="font-size:13px;color:#999">认购沉香树苗，共享种植收益；商城好物，会员专享价格。</p>
    <a class="btn" href="../">立即注册</a>
  </div>
</section>
</main>
<script src="page.js"></script>
</body></html>`

// A file of its own: the pages allow no inline script.
const pageScript = `function show() {
  var hash = location.hash.replace(/^#\\/?/, '');
  var name = hash.split('?')[0] || 'agreement';
  var query = new URLSearchParams(hash.split('?')[1] || '');
  document.querySelectorAll('section').forEach(function (s) { s.className = s.id === name ? 'on' : ''; });
  if (!document.querySelector('section.on')) document.getElementById('agreement').className = 'on';
  var phone = query.get('phone') || '';
  document.getElementById('inviter').textContent = phone;
  document.getElementById('inviter-line').hidden = !phone;
  document.title = name === 'sharePage' ? '邀请好友 - Serova沉香' : '用户协议 - Serova沉香';
}
window.addEventListener('hashchange', show); show();
`

/** The videos the backend names by path under the server root ("video/…"). */
export const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), 'video')

export function registerWebFrontEnd(app: FastifyInstance): void {
  app.get('/pages', async (_req, reply) => reply.redirect('/pages/'))
  app.get('/pages/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page))
  app.get('/pages/page.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(pageScript),
  )

  // Byte ranges, so the player can seek and start before the whole file is in.
  void app.register(fastifyStatic, {
    root: VIDEO_DIR,
    prefix: '/video/',
    decorateReply: false,
    acceptRanges: true,
    index: false,
    maxAge: '1h',
  })
}
