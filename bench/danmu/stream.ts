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
  /** Starts feeding `rate` danmu a second; resolves with nothing, the page counts what it shows. */
  start(rate: number): void
  shown(): number
}
