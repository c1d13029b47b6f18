// The app's own player with its danmu layer, as the series page holds it: the timeline
// arrives on the first switch-on and reaches the layer through the player.
import { createApp, h, reactive } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/theme.css'
import '@/platform/shell/shell.css'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import tlVideo from '@/components/tl-video/tl-video.vue'
import { installNavigator, MemoryHistory, Navigator } from '@/platform/navigation'
import { CURRENT_PAGE } from '@/platform/navigation/page-events'
import type { DanmuTimeline } from '@talvano/contract'
import { seededStream } from '../danmu/stream'

const rate = Number(new URLSearchParams(location.search).get('rate')) || 30
/** Every whole second of the looping 8 s demo video carries `rate` danmu. */
const SECONDS = 8
const texts = seededStream(rate * SECONDS)
const timeline: DanmuTimeline = Object.fromEntries(
  Array.from({ length: SECONDS }, (_, s) => [
    String(s),
    texts.slice(s * rate, (s + 1) * rate).map((content, i) => ({ id: s * rate + i + 1, content })),
  ]),
)

installPlatform(createBrowserPlatform())
const props = reactive({ danmuList: {} as DanmuTimeline })
const app = createApp({
  render: () =>
    h(tlVideo, {
      src: '/files/video/demo-1.mp4',
      autoplay: true,
      loop: true,
      enableDanmu: true,
      danmuList: props.danmuList,
      onChangeDanmu: (on: boolean) => {
        if (on && !Object.keys(props.danmuList).length) props.danmuList = timeline
      },
    }),
})
app.use(createPinia())
// the player lives in the one page of a page stack: its timers and its covering follow that page
const navigator = new Navigator({
  manifest: {
    pages: [{ path: 'pages/detail/index', component: async () => ({ default: {} }) }],
    entry: 'pages/detail/index',
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 0, items: [] },
  },
  history: new MemoryHistory(),
})
installNavigator(navigator)
navigator.start()
app.provide(CURRENT_PAGE, navigator.top!)
app.mount('#box')
