/** The same seeded stream of short Chinese comments for both layers. */
const words = [
  '哈哈哈哈',
  '前方高能',
  '笑死我了',
  '这段绝了',
  '名场面',
  '好家伙',
  '太有才了',
  '又来二刷',
  '全场最佳',
  '节奏好评',
  '泪目了',
  '这个包袱妙',
]

export function seededStream(count: number, seed = 20260115): string[] {
  let state = seed
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648
  return Array.from({ length: count }, (_, i) => `${words[Math.floor(next() * words.length)]}${i % 7 === 0 ? '！！' : ''}`)
}

export interface BenchWindow {
  /** Starts feeding `rate` danmu a second; the page counts what it offers and what it shows. */
  start(rate: number): void
  /** Danmu drawn into the layer so far. */
  shown(): number
  /** Danmu handed to the layer so far. */
  offered(): number
}

/** Counts the danmu added under `layer`: an added node that is one, or the ones it holds. */
export function countAdded(layer: Element, isDanmu: (node: Node) => boolean): () => number {
  let count = 0
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes)) {
        if (isDanmu(node)) count++
        else if (node instanceof Element) for (const inner of Array.from(node.querySelectorAll('*'))) if (isDanmu(inner)) count++
      }
  }).observe(layer, { childList: true, subtree: true })
  return () => count
}
