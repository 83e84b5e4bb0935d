// The web pages the game links to: the privacy policy (general and Chinese),
// the user agreements of each store build in English and Chinese, and the
// maker's page. Plain HTML and inline style, no scripts: they are shown in
// the game's sandboxed frame and opened as ordinary pages.
//
// Paths (below the page hosts; see GlobalSettings.getPrivacyUrl,
// getUserAgreementUrl and makerSiteUrl):
//   best/privacy.html, privacy_zh.html,
//   tintora2/{android,ios,huawei}/{en,cn}/user-agreement.html,
//   vantolo/index.html

export const AGREEMENT_BUILDS = ['android', 'ios', 'huawei'] as const;
/**
 * These are path segments, not HTML language codes: pages under "cn" carry lang "zh-CN".
 * buildWebPages writes both segments out itself, so a language added here gets no page until it is
 * added there too.
 */
export const AGREEMENT_LANGS = ['en', 'cn'] as const;

/**
 * Copied into every page by page(), so a page needs no second file to look right. The class "meta"
 * is for the small line under the heading.
 */
const STYLE = `body{margin:0;padding:16px 20px 28px;font:15px/1.55 -apple-system,"Segoe UI",Roboto,"Noto Sans","PingFang SC","Microsoft YaHei",sans-serif;color:#4a3530;background:#fffaf0}
h1{font-size:20px;margin:4px 0 12px;color:#813c3d}h2{font-size:16px;margin:18px 0 6px;color:#813c3d}
p,li{margin:6px 0}a{color:#2f7bc4}.meta{color:#9a7f5f;font-size:13px}`;

/**
 * Title and body go in as HTML, exactly as given, so a caller must write a literal & or < as an
 * entity. The title is used twice, for the browser tab and as the heading, and a body should
 * therefore not bring its own h1.
 */
function page(lang: 'en' | 'zh-CN', title: string, body: string): string {
  // The charset line stays ahead of the title and the style: browsers look for it only in the
  // first 1024 bytes, and without it the Chinese text could be misread.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${body.trim()}
</body>
</html>
`;
}

/**
 * Completes the phrase "build from ...", so a name brings its own article where it needs one. The
 * Record type makes the compiler demand an entry for each build in AGREEMENT_BUILDS, here and in
 * the three tables below.
 */
const STORE_EN: Record<(typeof AGREEMENT_BUILDS)[number], string> = {
  android: 'Google Play',
  ios: 'the App Store',
  huawei: 'Huawei AppGallery',
};
const STORE_CN: Record<(typeof AGREEMENT_BUILDS)[number], string> = {
  android: 'Google Play',
  ios: 'App Store',
  huawei: '华为应用市场',
};
/**
 * Follows "sign in with", hence the articles. It has to name the sign-in ways that the build
 * really offers.
 */
const SIGN_IN_EN: Record<(typeof AGREEMENT_BUILDS)[number], string> = {
  android: 'a Google account',
  ios: 'an Apple ID or a Google account',
  huawei: 'a Huawei ID',
};
/**
 * Stands between the Chinese words for "use" and "sign in", so an entry is only the account's
 * name, without a verb.
 */
const SIGN_IN_CN: Record<(typeof AGREEMENT_BUILDS)[number], string> = {
  android: 'Google 账号',
  ios: 'Apple ID 或 Google 账号',
  huawei: '华为账号',
};

/**
 * The agreement and the maker's page link to this text as /best/privacy.html. The wording is kept
 * apart from the Chinese one, so a change of substance has to be made in both.
 */
function privacyEn(): string {
  return page(
    'en',
    'Tintora2 Privacy Policy',
    `
<p class="meta">Effective 1 January 2026. Vantolo ("we") makes Tintora2.</p>
<h2>What we keep</h2>
<ul>
<li>Your progress: coloured pictures, islands, coins, diamonds, keys and props. It is stored on your device; when you sign in it is also kept on our service so that it returns on another device.</li>
<li>When you sign in: an identifier given by your account provider, your nickname and your profile picture address.</li>
<li>A random installation id, the game version, the device model and language, so that we can answer requests and find faults.</li>
<li>Ratings and suggestions that you send us.</li>
</ul>
<h2>What we do not do</h2>
<p>We do not sell your data. We do not read your contacts, messages or photos; a video or picture is saved to your gallery only when you ask for it.</p>
<h2>Advertising</h2>
<p>Rewarded advertisements are shown only when you choose to watch one. The advertising networks may use an advertising identifier under their own policies.</p>
<h2>Your choices</h2>
<p>You can sign out at any time. To have the data of your account removed, write to us with your player id from the player panel.</p>
<h2>Children</h2>
<p>The game is made for all ages; we do not knowingly collect more than the data above from anyone.</p>
<h2>Contact</h2>
<p>See the <a href="/vantolo/">Vantolo page</a> for how to reach us.</p>
`,
  );
}

/**
 * Unlike the English policy this page lies at the root of the host, as /privacy_zh.html. The
 * Chinese agreement and the maker's page link there, so moving it means changing them too.
 */
function privacyZh(): string {
  return page(
    'zh-CN',
    'Tintora2 隐私政策',
    `
<p class="meta">生效日期：2026 年 1 月 1 日。Tintora2 由 Vantolo（“我们”）开发。</p>
<h2>我们保存的信息</h2>
<ul>
<li>游戏进度：已涂色的图画、岛屿、金币、钻石、钥匙和道具。进度保存在您的设备上；登录后也会保存在我们的服务中，以便在其他设备上恢复。</li>
<li>登录时：账号提供方给出的标识、您的昵称和头像地址。</li>
<li>随机生成的安装标识、游戏版本、设备型号和语言，用于响应请求和排查问题。</li>
<li>您发送给我们的评分和建议。</li>
</ul>
<h2>我们不会做的事</h2>
<p>我们不会出售您的数据，也不会读取您的通讯录、短信或照片；只有在您要求时，视频或图片才会保存到相册。</p>
<h2>广告</h2>
<p>激励广告只在您选择观看时播放。广告平台可能根据其自身政策使用广告标识。</p>
<h2>您的选择</h2>
<p>您可以随时退出登录。如需删除账号数据，请附上玩家面板中的玩家编号与我们联系。</p>
<h2>联系我们</h2>
<p>联系方式见 <a href="/vantolo/">Vantolo 页面</a>。</p>
`,
  );
}

/**
 * Only the store and the sign-in phrase differ between builds: for android the text reads "build
 * from Google Play" and "sign in with a Google account". Everything else is shared, so an edit
 * reaches all the stores.
 */
function agreementEn(build: (typeof AGREEMENT_BUILDS)[number]): string {
  return page(
    'en',
    'Tintora2 User Agreement',
    `
<p class="meta">For the Tintora2 build from ${STORE_EN[build]}. Effective 1 January 2026.</p>
<h2>1. The game</h2>
<p>Tintora2 is a colouring game by Vantolo. By playing it you accept this agreement and our <a href="/best/privacy.html">privacy policy</a>.</p>
<h2>2. Your account</h2>
<p>You may play as a guest or sign in with ${SIGN_IN_EN[build]}. Keep your account safe; progress of a guest lives only on the device.</p>
<h2>3. Virtual goods</h2>
<p>Coins, diamonds, keys and props have no value outside the game and cannot be exchanged for money.</p>
<h2>4. Fair play</h2>
<p>Do not change the game, its files or its requests to our service, and do not use it to harm others.</p>
<h2>5. Changes</h2>
<p>We may change the game and this agreement; the version shown here is the one in force.</p>
<h2>6. Contact</h2>
<p>See the <a href="/vantolo/">Vantolo page</a>.</p>
`,
  );
}

/**
 * Takes the store and account names from the Chinese tables and links to the Chinese policy, so a
 * reader stays in one language. The section numbers are typed by hand and need care when a section
 * is added.
 */
function agreementCn(build: (typeof AGREEMENT_BUILDS)[number]): string {
  return page(
    'zh-CN',
    'Tintora2 用户协议',
    `
<p class="meta">适用于 ${STORE_CN[build]} 版本的 Tintora2。生效日期：2026 年 1 月 1 日。</p>
<h2>一、游戏</h2>
<p>Tintora2 是 Vantolo 开发的涂色游戏。开始游戏即表示您同意本协议及<a href="/privacy_zh.html">隐私政策</a>。</p>
<h2>二、账号</h2>
<p>您可以以游客身份游戏，也可以使用${SIGN_IN_CN[build]}登录。请妥善保管账号；游客进度只保存在本设备上。</p>
<h2>三、虚拟物品</h2>
<p>金币、钻石、钥匙和道具仅在游戏内使用，不能兑换为现金。</p>
<h2>四、公平游戏</h2>
<p>请勿修改游戏、游戏文件或发往我们服务的请求，也不要利用游戏伤害他人。</p>
<h2>五、变更</h2>
<p>我们可能更新游戏和本协议，以此处显示的版本为准。</p>
`,
  );
}

/**
 * The policies and the English agreement send readers to /vantolo/ for contact, so this page must
 * keep its Contact section. It is the same for all stores and links to the android agreements
 * only.
 */
function makerPage(): string {
  return page(
    'en',
    'Vantolo',
    `
<p>We are a small studio making calm, colourful games: Tintora2, Brimlet, Farnic and Quellor.</p>
<h2>Games</h2>
<ul>
<li><b>Tintora2</b>: colour pixel pictures by number and bring island streets to life.</li>
<li><b>Brimlet</b>, <b>Farnic</b>, <b>Quellor</b>: find them in your store.</li>
</ul>
<h2>Documents</h2>
<ul>
<li><a href="/best/privacy.html">Privacy Policy</a> · <a href="/privacy_zh.html">隐私政策</a></li>
<li><a href="/tintora2/android/en/user-agreement.html">User Agreement</a> · <a href="/tintora2/android/cn/user-agreement.html">用户协议</a></li>
</ul>
<h2>Contact</h2>
<p>Write to support at vantolo dot example and give your player id from the game's player panel.</p>
`,
  );
}

/** Every page by its path below the page host. */
export function buildWebPages(): Record<string, string> {
  // Keys have no leading slash, while links inside the pages start with one and count from the
  // host's root. A renamed key therefore breaks links without any compiler error.
  const out: Record<string, string> = {
    'best/privacy.html': privacyEn(),
    'privacy_zh.html': privacyZh(),
    'vantolo/index.html': makerPage(),
  };
  // Adds two pages per build, which with the three above makes nine. A new build in
  // AGREEMENT_BUILDS gets its pages here without further change, once the name tables have an
  // entry for it.
  for (const b of AGREEMENT_BUILDS) {
    out[`tintora2/${b}/en/user-agreement.html`] = agreementEn(b);
    out[`tintora2/${b}/cn/user-agreement.html`] = agreementCn(b);
  }
  // Nothing is written to disk here; the caller gets the texts and must store or send them as
  // UTF-8, the charset the pages declare.
  return out;
}
