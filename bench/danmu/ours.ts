import { createApp, h, reactive } from 'vue'
import tlDanmu from '@/components/tl-video/tl-danmu/tl-danmu.vue'
import type { DanmuTimeline } from '@talvano/contract'
import { countAdded, seededStream, type BenchWindow } from './stream'

const video = document.querySelector('video')!
const layer = document.getElementById('layer')!
const props = reactive({ danmuList: {} as DanmuTimeline, current: 0, width: layer.clientWidth, fullScreen: true, rowNum: 4 })
createApp({ render: () => h(tlDanmu, props) }).mount(layer)

// the player feeds the layer from the video's own time updates; each whole second entered
// hands its danmu over, as the layer queues them
let offered = 0
let second = 0
video.addEventListener('timeupdate', () => {
  props.current = video.currentTime
  const now = Math.floor(video.currentTime)
  if (now === second) return
  second = now
  offered += props.danmuList[String(now)]?.length ?? 0
})

const bench: BenchWindow = {
  start(rate) {
    // every whole second of the looping video carries `rate` danmu
    const seconds = Math.ceil(video.duration)
    const texts = seededStream(rate * seconds)
    props.danmuList = Object.fromEntries(
      Array.from({ length: seconds }, (_, s) => [
        String(s),
        texts.slice(s * rate, (s + 1) * rate).map((content, i) => ({ id: s * rate + i + 1, content })),
      ]),
    )
  },
  shown: countAdded(layer, (node) => node instanceof Element && node.classList.contains('tl-danmu__item')),
  offered: () => offered,
}
;(window as unknown as { bench: BenchWindow }).bench = bench
