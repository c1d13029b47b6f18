/** The row kinds of the record lists. */
export type RecordPageName = 'comment' | 'likes' | 'collection' | 'member'
