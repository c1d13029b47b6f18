/** What a like shows: the flag and the count. */
export interface LikeState {
  isLike?: boolean
  likeCount?: number
}

/**
 * The like after its toggle went through. The same request likes and unlikes, so the server's
 * answer wins where it gives one: a toggle whose reply was lost must not leave the glyph inverted.
 */
export function afterLike(shown: LikeState, answer: unknown): Required<LikeState> {
  const said = (answer ?? {}) as { isLike?: unknown; likeCount?: unknown }
  const isLike = typeof said.isLike === 'boolean' ? said.isLike : !shown.isLike
  const moved = Math.max(0, (shown.likeCount ?? 0) + (isLike === Boolean(shown.isLike) ? 0 : isLike ? 1 : -1))
  const likeCount = typeof said.likeCount === 'number' && Number.isFinite(said.likeCount) ? Math.max(0, said.likeCount) : moved
  return { isLike, likeCount }
}

/** The collection flag after its toggle went through: the server's answer where it gives one. */
export function afterCollect(shown: boolean | undefined, answer: unknown): boolean {
  const said = (answer ?? {}) as { isCollect?: unknown }
  return typeof said.isCollect === 'boolean' ? said.isCollect : !shown
}
