import type { BenchWindow } from './stream'

// the page with the video alone: what the danmu layers are measured above
const bench: BenchWindow = { start() {}, shown: () => 0, offered: () => 0 }
;(window as unknown as { bench: BenchWindow }).bench = bench
