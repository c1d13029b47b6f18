import { answerLost, UNREADABLE_REPLY } from '@/api'

/**
 * Where the main record of a page stands: asked for (its room is held by placeholders), on the
 * screen, not there (the server answered that there is no such record, or sent none: the page
 * says so and offers the way back), or not to come (the answer was lost: the page stays empty,
 * with no made-up values).
 */
export type RecordState = 'loading' | 'shown' | 'missing' | 'failed'

/**
 * Asks for a page's main record. The session has already told the user of a
 * failure; this says only where the page stands. A call that ended with no value (the session
 * ended meanwhile) is no answer about the record.
 */
export async function askRecord<T>(
  request: () => Promise<{ data: T | null } | undefined>,
): Promise<{ state: 'shown'; record: T } | { state: 'missing' | 'failed'; record?: undefined }> {
  let reply: { data: T | null } | undefined
  try {
    reply = await request()
  } catch (failure) {
    // the server refused it: there is no such record; a lost or unreadable answer says nothing about it
    return { state: answerLost(failure) || failure === UNREADABLE_REPLY ? 'failed' : 'missing' }
  }
  if (!reply) return { state: 'failed' }
  const record = reply.data
  return record === null || record === undefined ? { state: 'missing' } : { state: 'shown', record }
}
