import * as danmuModule from 'danmu.js'
import { countAdded, seededStream, type BenchWindow } from './stream'

// a CommonJS build: its class sits one or two defaults deep
type DanmuClass = new (options: object) => { start(): void; sendComment(comment: object): void }
const exported = danmuModule as unknown as { default?: { default?: DanmuClass } & DanmuClass }
/**
 * The deeper default is tried first: when it exists, the outer one is only its wrapper.
 */
const DanmuJs = (exported.default?.default ?? exported.default) as DanmuClass
const layer = document.getElementById('layer')!
const danmu = new DanmuJs({ container: layer, containerStyle: { zIndex: 1 }, comments: [], area: { start: 0, end: 1 } })
danmu.start()

let serial = 0

const bench: BenchWindow = {
  start(rate) {
    const texts = seededStream(rate * 8)
    // the same stream at the same rate, handed over as it comes
    setInterval(() => {
      const content = texts[serial % texts.length]!
      danmu.sendComment({ duration: 10000, id: `d${serial++}`, txt: content, style: { color: '#ffffff', fontSize: '20px' } })
    }, 1000 / rate)
  },
  // danmu.js shows a comment in a new element or in a recycled one that gets the comment's text
  shown: countAdded(layer, (node) => Boolean(node.textContent)),
  offered: () => serial,
}
;(window as unknown as { bench: BenchWindow }).bench = bench
