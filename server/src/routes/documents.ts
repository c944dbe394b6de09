/*
 * Serves the rider agreement, the privacy policy and the download page as HTML built from one
 * template. The two legal texts are assembled once, when the module loads, and the same strings
 * are sent for each request. The download page is assembled per request because it shows a version
 * read from the context.
 */
import type { FastifyInstance } from "fastify";

/**
 * Both arguments go into the markup as they are, the title twice, so a caller must escape any text
 * that is not literal markup.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC",
    "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 16px; color: #0855f2; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 4px 0; }
  ul { padding-left: 20px; }
  .note { color: #767777; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>`;
}

const agreement = page(
  "Tarvo 骑手注册协议",
  `<p class="note">更新日期:2026年12月1日</p>
<p>欢迎使用 Tarvo 骑手端。您使用手机号和短信验证码登录即表示已阅读并同意本协议。</p>
<h2>一、账号</h2>
<ul>
  <li>未注册的手机号首次登录时自动注册,注册后需经配送站审核通过方可接单。</li>
  <li>账号仅限本人使用,请妥善保管手机和验证码,不得转借他人。</li>
</ul>
<h2>二、接单与配送</h2>
<ul>
  <li>开始工作后,系统会向您派发装货、接力或配送任务,请按计划时间完成。</li>
  <li>取货、送达和异常上报须如实操作,按要求拍照留存凭证。</li>
  <li>无法按时完成的订单可发起转单,由同站点骑手接收。</li>
</ul>
<h2>三、行为规范</h2>
<ul>
  <li>配送途中遵守交通法规,注意人身安全。</li>
  <li>尊重顾客隐私,不得泄露或挪用顾客的姓名、电话和地址。</li>
</ul>
<h2>四、协议变更</h2>
<p>我们可能适时修订本协议,修订后的内容将在本页面公布。</p>`,
);

const privacy = page(
  "Tarvo 隐私政策",
  `<p class="note">更新日期:2026年12月1日</p>
<p>我们重视您的个人信息保护。本政策说明 Tarvo 骑手端收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li>手机号:用于登录和身份验证。</li>
  <li>位置信息:工作期间用于派单、路线导航和配送进度展示。</li>
  <li>照片:您上传的取货、送达及异常凭证。</li>
  <li>设备信息:设备型号和应用版本,用于保障服务稳定。</li>
</ul>
<h2>二、信息的使用</h2>
<ul>
  <li>仅用于提供配送服务、统计工作数据和处理异常订单。</li>
  <li>未经您同意,我们不会向第三方提供您的个人信息,法律法规另有规定的除外。</li>
</ul>
<h2>三、信息的保存与保护</h2>
<p>登录凭证以加密形式保存,凭证照片存储于受访问控制的存储空间。</p>
<h2>四、您的权利</h2>
<p>您可以在设置中退出登录;如需注销账号或更正信息,请联系所属配送站。</p>`,
);

/**
 * Replaces each special character with its decimal reference, for example "<" (code 60) with
 * "&#60;". A single pass does it, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export async function documentRoutes(app: FastifyInstance) {
  const ctx = app.tarvo;
  app.get("/doc/agreement.html", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(agreement),
  );
  app.get("/doc/privacy.html", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(privacy),
  );
  // Calls latestVersion inside the handler; building this page at load time like the others would
  // freeze the version shown until a restart.
  app.get("/doc/download.html", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          "Tarvo 骑手端下载",
          `<p>最新版本:${escapeHtml(ctx.latestVersion())}</p><p>请联系所属配送站获取安装包。</p>`,
        ),
      ),
  );
}
