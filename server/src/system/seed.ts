/*
 * Fills a new database with the system texts, one app version and eighteen notices. The inserts
 * have no conflict handling, so they count on running once over empty tables, which seedOnce
 * arranges for the groups it is given, inside one transaction. Notice dates are set back from the
 * moment of seeding, so the list looks recent whenever the server is first started.
 */
import type { AppContext } from '../context.ts'
import type { SystemTextName } from './routes.ts'

const DAY = 24 * 3600 * 1000

/**
 * The keys are stored as the row names that the text endpoints look up; the Record type makes a
 * missing text a compile error.
 */
const texts: Record<SystemTextName, string> = {
  agreement: `<h3>Talvano剧场服务协议</h3>
<p>欢迎使用Talvano剧场（以下简称“本应用”）。在使用本应用前，请您仔细阅读本协议。您点击同意或开始使用本应用，即表示您已阅读并同意本协议。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您可以使用手机号注册账号，并对账号下的一切行为负责。</p>
<p>2. 请妥善保管您的密码和验证码，不要告知他人。</p>
<h4>二、用户行为规范</h4>
<p>您发布的评论、弹幕等内容应当遵守法律法规和社会公德，不得发布违法、侵权或骚扰他人的内容。</p>
<h4>三、内容与知识产权</h4>
<p>本应用中的节目、课程、文章等内容的知识产权归Talvano剧场或相关权利人所有，未经许可不得转载或用于商业用途。</p>
<h4>四、活动与奖品</h4>
<p>福利活动的参与方式、开奖时间和奖品以活动页面说明为准，奖品寄送需要您提供真实的收货地址。</p>
<h4>五、协议变更</h4>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
  privacy: `<h3>Talvano剧场隐私协议</h3>
<p>我们重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 注册和登录时您提供的手机号；</p>
<p>2. 您主动填写的昵称、头像、性别和收货地址；</p>
<p>3. 为保障服务安全所需的设备信息（设备型号、系统版本、设备标识）。</p>
<h4>二、信息的使用</h4>
<p>我们仅将您的信息用于提供和改进服务、寄送活动奖品以及保障账号安全，不会出售您的个人信息。</p>
<h4>三、信息的保护</h4>
<p>您的密码经过加密处理后保存，我们采取合理的安全措施防止信息泄露。</p>
<h4>四、您的权利</h4>
<p>您可以在“设置”中查看和修改个人资料，也可以通过“意见反馈”联系我们。</p>`,
  about: `<h3>关于Talvano剧场</h3>
<p>Talvano剧场是一家专注于喜剧演出的剧场品牌，汇聚相声、小品、脱口秀等多种喜剧形式。</p>
<p>在这里，您可以观看剧场的精彩节目和花絮，跟随喜剧大咖学习表演，参与每日福利活动，与众多喜剧爱好者一起欢笑。</p>
<p>联系我们：service@talvano.example</p>`,
}

const notices: { remark: string; description: string; ageDays: number }[] = [
  { remark: 'Talvano剧场App全新上线', description: '<p>全新的Talvano剧场App上线啦！节目、短视频、大咖课堂一应俱全。</p>', ageDays: 30 },
  {
    remark: '系统维护通知',
    description: '<p>为提升服务质量，我们将于本周六凌晨2:00至4:00进行系统维护，期间部分功能可能无法使用。</p>',
    ageDays: 1,
  },
  {
    remark: '每日福利活动规则更新',
    description: '<p>参与活动和分享好友都可获得抽奖码，<strong>分享越多，中奖机会越大</strong>。</p>',
    ageDays: 3,
  },
]

/** Version name of a version code: 101000 is "1.1.0". */
export function versionName(code: number): string {
  // 212034 gives 2, then 212 % 100 = 12, then 34: "2.12.34". Parts are not padded, and the middle
  // one stays below 100 because the hundreds belong to the first.
  return `${Math.floor(code / 100000)}.${Math.floor(code / 1000) % 100}.${code % 1000}`
}

export function seed({ db, settings }: AppContext): void {
  const now = Date.now()
  const insertText = db.prepare('INSERT INTO system_texts (name, html) VALUES (?, ?)')
  for (const [name, html] of Object.entries(texts)) insertText.run(name, html)

  db.prepare('INSERT INTO app_versions (version_code, name, description, url, is_update) VALUES (?, ?, ?, ?, 0)').run(
    settings.appVersionCode,
    versionName(settings.appVersionCode),
    '1. 全新的首页推荐\n2. 弹幕体验优化\n3. 修复已知问题',
    '/',
  )

  const insertNotice = db.prepare('INSERT INTO notices (remark, description, created_at) VALUES (?, ?, ?)')
  for (const notice of notices) insertNotice.run(notice.remark, notice.description, now - notice.ageDays * DAY)
  // a second page of notices
  for (let week = 1; week <= 15; week++) {
    // Week 1 is 8 days old and week 15 is 106, so the 30-day notice above sorts between week 4 (29
    // days) and week 5 (36 days).
    insertNotice.run(`第${week}周演出排期`, `<p>第${week}周的剧场演出排期已发布，欢迎购票观看。</p>`, now - (week * 7 + 1) * DAY)
  }
}
