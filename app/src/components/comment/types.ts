import type { CommentOrder } from '@talvano/contract'

/** Sort codes of the comment list (`classfy`). */
export const CommentSort = { hot: 1, newest: 2 } as const satisfies Record<string, CommentOrder>
