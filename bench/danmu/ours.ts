import { createApp, h, reactive } from 'vue'
import tlDanmu from '../../app/src/components/tl-video/tl-danmu/tl-danmu.vue'
import type { DanmuItem, Timeline } from '../../app/src/components/tl-video/types'
import { seededStream, type BenchWindow } from './stream'

const video = document.querySelector('video')!
const layer = document.getElementById('layer')!
const props = reactive({ danmuList: {} as Timeline<DanmuItem>, current: 0, width: layer.clientWidth, fullScreen: true, rowNum: 4 })
createApp({ render: () => h(tlDanmu, props) }).mount(layer)
// the player feeds the layer from the video's own time updates
video.addEventListener('timeupdate', () => (props.current = video.currentTime))

let placed = 0
new MutationObserver((records) => {
  for (const record of records)
    for (const node of Array.from(record.addedNodes)) if ((node as HTMLElement).classList?.contains('tl-danmu__item')) placed++
}).observe(layer, { childList: true, subtree: true })

const bench: BenchWindow = {
  start(rate) {
    // every whole second of the looping video carries `rate` danmu
    const texts = seededStream(rate * 8)
    props.danmuList = Object.fromEntries(
      Array.from({ length: 8 }, (_, s) => [
        String(s),
        texts.slice(s * rate, (s + 1) * rate).map((content, i) => ({ id: `${s}-${i}`, content })),
      ]),
    )
  },
  shown: () => placed,
}
;(window as unknown as { bench: BenchWindow }).bench = bench
