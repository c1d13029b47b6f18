/**
 * Where the main record of a page stands: asked for (its room is held by placeholders), on the
 * screen, or not to come (the request failed: the page stays empty, with no made-up values).
 */
export type RecordState = 'loading' | 'shown' | 'failed'
