/*
 * Gives the demo account a fixed set of likes and collections that point at records of the other
 * seed modules. The rows are inserted directly instead of through the toggles, so no like count is
 * moved here.
 */
import { ContentKind } from '@talvano/contract'
import type { AppContext } from '../context.ts'
import { DEMO_NOW, HOUR } from '../content/media.ts'
import { seededUsers } from '../accounts/seed.ts'
import { seededArticles } from '../articles/seed.ts'
import { seededEpisodes } from '../programmes/seed.ts'
import { seededUnion } from '../union/seed.ts'

/** What the demo account has liked and collected (the seeded counts already include these likes). */
const demoLikes: Array<[number, number]> = [
  [ContentKind.episode, seededEpisodes.links],
  [ContentKind.shortVideo, 1],
  [ContentKind.material, 2],
  [ContentKind.article, seededArticles.links],
]
/**
 * Three entries are of the kinds in the video list and three of those in the union list, so
 * neither list is empty for the demo account.
 */
const demoCollections: Array<[number, number]> = [
  [ContentKind.episode, seededEpisodes.links],
  [ContentKind.shortVideo, 2],
  [ContentKind.article, seededArticles.redPackets],
  [ContentKind.artist, seededUnion.artist + 1],
  [ContentKind.theatre, seededUnion.theatre],
  [ContentKind.artist, seededUnion.artistWithoutAvatar],
]

export function seed({ db }: AppContext): void {
  const like = db.prepare('INSERT INTO likes (user_id, kind, source_id, created_at) VALUES (?, ?, ?, ?)')
  // Each entry is dated one hour before the previous one: index 0 gets DEMO_NOW, index 3 gets
  // three hours earlier.
  demoLikes.forEach(([kind, id], index) => like.run(seededUsers.demo, kind, id, DEMO_NOW - index * HOUR))
  const collect = db.prepare('INSERT INTO collections (user_id, kind, source_id, created_at) VALUES (?, ?, ?, ?)')
  // The lists sort by created_at descending, so this spacing shows the collections in the order
  // written above.
  demoCollections.forEach(([kind, id], index) => collect.run(seededUsers.demo, kind, id, DEMO_NOW - index * HOUR))
}
