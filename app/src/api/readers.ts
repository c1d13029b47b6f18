import type {
  AddressDetail,
  AddressRecord,
  ArticleDetail,
  ArtistCard,
  AwardRecord,
  Chapter,
  Lesson,
  CollectionCard,
  CommentRecord,
  CourseCard,
  CourseDetail,
  DailyBenefit,
  DanmuItem,
  DanmuRecord,
  EffectRecord,
  EndpointKey,
  FeedCard,
  FeedVideo,
  FileExistReply,
  LikedDanmu,
  MaterialCard,
  MaterialDetail,
  MaterialSibling,
  MessageRecord,
  NoticeRecord,
  PagedResult,
  RedPacketPrize,
  RelatedPerson,
  RelatedWork,
  ReplyBlock,
  ReplyOf,
  SearchArtist,
  SearchClip,
  SearchResult,
  SearchSeries,
  Season,
  SeriesCard,
  SeriesDetail,
  ServerConfig,
  ShareConfig,
  SlotEntry,
  TabItem,
  TheatreCard,
  Titbit,
  TrophyRecord,
  UnionProfile,
  UserRecord,
  VersionInfo,
} from '@talvano/contract'
import { areaNodesOf } from '@/cache/areaTree'
import { isRecord, numberOf, textOf, type Fields } from './reply'

/**
 * The reader of each endpoint's `data`, applied once by the session: what a screen gets is in
 * the shape the contract types. Records are objects, lists are lists (a missing one is empty, an
 * item that is no record is left out), timelines map seconds to lists, numbers sent as decimal
 * text are numbers. No payload is `null` where a screen treats "no data" on its own. A payload
 * of another shape cannot be read: the call fails as an unreadable reply does. Scalars are
 * otherwise kept as the server sent them.
 */

/** Thrown by a reader for a payload the app cannot use. */
export class UnreadableData extends Error {}

type Reader<T> = (value: unknown) => T

const unreadable = (): never => {
  throw new UnreadableData()
}

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined

/** Readers of some fields of a record; the fields it does not name are kept as sent. */
type Shape<T> = { [F in keyof T]?: Reader<T[F] | undefined> }

/** A record: an object, with the named fields read. */
function record<T extends object>(shape: Shape<T> = {}): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return unreadable()
    const read: Fields = { ...value }
    for (const [field, reader] of Object.entries(shape) as [string, Reader<unknown>][]) {
      const given = reader(value[field])
      if (given === undefined) delete read[field]
      else read[field] = given
    }
    return read as T
  }
}

/** What the reader reads, or `null` for no payload. */
function orNone<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (isMissing(value) ? null : read(value))
}

const recordOrNone = <T extends object>(shape: Shape<T> = {}) => orNone(record<T>(shape))

/** A list, empty when missing; the items its reader cannot read are left out. */
function list<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (isMissing(value)) return []
    if (!Array.isArray(value)) return unreadable()
    return value.flatMap((given) => {
      try {
        return [item(given)]
      } catch (error) {
        if (error instanceof UnreadableData) return []
        throw error
      }
    })
  }
}

/** A field that some records have and others lack: missing stays missing. */
function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (value === undefined ? undefined : reader(value))
}

/** A number field: decimal text is read as the number; anything else is kept as sent. */
const num: Reader<number> = (value) => numberOf(value) ?? (value as number)

/** A count the lists draw: 0 when it is none. */
const count: Reader<number> = (value) => numberOf(value) ?? 0

/** A text payload (a token, an HTML page); no payload is an empty text. */
const text: Reader<string> = (value) => (isMissing(value) ? '' : typeof value === 'string' ? value : unreadable())

/** A lottery code: text, also when it came as a number. */
const code: Reader<string> = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : unreadable())

/** A text field; a value of another type is absent. */
const textField: Reader<string | undefined> = textOf

/** A payload the app does not read. */
const none: Reader<null> = () => null

/** Whole second (as decimal text) to what is due in it; no payload is an empty timeline. */
function timeline<T>(item: Reader<T>): Reader<Record<string, T[]>> {
  const due = list(item)
  return (value) => {
    if (isMissing(value)) return {}
    if (!isRecord(value)) return unreadable()
    return Object.fromEntries(Object.entries(value).map(([second, items]) => [second, due(items)]))
  }
}

/** A page of a paged list; its counts are read as numbers where they can be. */
function paged<T>(item: Reader<T>): Reader<PagedResult<T> | null> {
  return recordOrNone<PagedResult<T>>({ pageIndex: num, pageCount: num, total: num, data: list(item) })
}

const effect = record<EffectRecord>({ classifyId: num, classify: num, currentDuration: num })
const effectTimeline = timeline(effect)
const playable = { duration: num, startSeconds: num, likeCount: num, commnetCount: num, shareCount: num, effects: effectTimeline }

function comment(value: unknown): CommentRecord {
  return record<CommentRecord>({
    likeCount: num,
    createTimeStamp: num,
    replys: optional(record<ReplyBlock>({ data: list(comment), total: count, pageCount: count })),
  })(value)
}
const comments = paged(comment)

const like = recordOrNone<{ isLike: boolean; likeCount: number }>({ likeCount: num })
const unionProfile = recordOrNone<UnionProfile>({
  awards: list(record<AwardRecord>()),
  relatedWorks: list(record<RelatedWork>()),
  relatedPeople: list(record<RelatedPerson>()),
})
const collections = paged(record<CollectionCard>())

export const replyReaders = {
  'accounts.sendCode': none,
  'accounts.register': none,
  'accounts.login': text,
  'accounts.renew': text,
  'accounts.resetPassword': none,
  'accounts.info': recordOrNone<UserRecord>({ commentCount: num, likeCount: num }),
  'accounts.nickName': none,
  'accounts.gender': none,
  'accounts.avatar': none,
  'accounts.bindPhone': none,
  'accounts.logout': none,
  'accounts.providerState': text,
  'accounts.providerLogin': text,

  'messages.list': list(record<MessageRecord>()),
  'messages.read': none,

  'config.get': recordOrNone<ServerConfig>(),
  // a text of another type leaves the app's own share text in its place
  'config.share': recordOrNone<ShareConfig>({
    title: textField,
    desc: textField,
    image: textField,
    url: textField,
    query: optional(record<ShareConfig['query']>()),
  }),
  'config.fileExist': recordOrNone<FileExistReply>(),

  'system.version': recordOrNone<VersionInfo>({ version: num }),
  'system.agreement': text,
  'system.privacy': text,
  'system.about': recordOrNone<{ description: string }>({ description: textField }),
  'system.notices': paged(record<NoticeRecord>()),
  'system.feedback': none,

  'addresses.areas': (value) => (isMissing(value) || Array.isArray(value) ? areaNodesOf(value) : unreadable()),
  'addresses.list': list(record<AddressRecord>()),
  'addresses.get': recordOrNone<AddressDetail>({ areaId: list(num) }),
  'addresses.save': none,
  'addresses.delete': none,

  'gifts.trophies': paged(record<TrophyRecord>()),
  'gifts.claim': none,

  'activities.list': list(record<DailyBenefit>({ price: num, originalPrice: num, lottery: num })),
  'activities.codes': list(code),
  'activities.join': none,
  'activities.shared': none,

  'programmes.series': recordOrNone<SeriesDetail>({
    ...playable,
    quarterInfos: optional(list(record<Season>({ seriesInfos: list(record()) }))),
    titbits: optional(list(record<Titbit>({ duration: num }))),
  }),
  'programmes.recommends': paged(record<SeriesCard>()),
  'programmes.titbits': paged(record<Titbit>({ duration: num })),
  'programmes.materials': paged(record<MaterialCard>()),
  'programmes.materialDetail': recordOrNone<MaterialDetail>({ ...playable, materials: optional(list(record<MaterialSibling>())) }),
  'programmes.feed': paged(record<FeedVideo>({ likeCount: num, effects: effectTimeline })),

  'articles.detail': recordOrNone<ArticleDetail>({ time: num, likeCount: num, shareCount: num, effects: list(effect) }),

  'courses.list': list(record<CourseCard>()),
  'courses.mine': list(record<CourseCard>()),
  'courses.detail': recordOrNone<CourseDetail>({
    courseInfo: optional(record()),
    infos: list(record<Chapter>({ videoInfos: list(record<Lesson>({ duration: num })) })),
  }),
  'courses.add': none,
  'courses.watched': none,

  'union.artist': unionProfile,
  'union.theatre': unionProfile,
  'union.artistVideos': list(record<TabItem>()),
  'union.theatreVideos': list(record<TabItem>()),
  'union.artists': paged(record<ArtistCard>()),
  // "更多" stays for a reply with no list at all, not for an empty one
  'union.theatres': orNone(list(record<TheatreCard>())),

  'effects.drawRedPacket': recordOrNone<RedPacketPrize>(),

  'reactions.like': like,
  'reactions.collect': recordOrNone<{ isCollect: boolean }>(),
  'reactions.videoCollections': collections,
  'reactions.unionCollections': collections,

  'comments.list': comments,
  'comments.replies': comments,
  'comments.add': orNone(comment),
  'comments.like': like,
  'comments.mine': comments,
  'comments.likedDanmu': paged(record<LikedDanmu>()),
  'comments.danmu': timeline(record<DanmuItem>()),
  'comments.addDanmu': recordOrNone<{ id: number; content: string; currentDuration: number }>(),
  'comments.myDanmu': paged(record<DanmuRecord>()),

  'recommend.slot': list(record<SlotEntry>()),
  'recommend.banner': list(record<SlotEntry>()),
  'recommend.videos': list(record<FeedCard>()),

  'search.all': recordOrNone<SearchResult>({
    artists: list(record<SearchArtist>()),
    series: list(record<SearchSeries>({ duration: num })),
    materials: list(record<SearchClip>()),
    freeCourses: list(record<SearchClip>()),
  }),
} satisfies { [K in EndpointKey]: Reader<ReplyOf<K> | null> }

/** The `data` of the endpoint's reply as its reader gives it. */
export type DataOf<K extends EndpointKey> = ReturnType<(typeof replyReaders)[K]>
