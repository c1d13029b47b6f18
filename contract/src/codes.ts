/** What a like, collection, comment, reply list or danmu refers to. */
export const ContentKind = {
  danmu: 0,
  episode: 1,
  shortVideo: 3,
  material: 4,
  artist: 5,
  activity: 6,
  theatre: 7,
  article: 8,
} as const
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind]

/** Purposes of SMS codes. */
export const CodePurpose = {
  register: 1,
  login: 3,
  resetPassword: 6,
  bindPhone: 7,
} as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

/** Share subject codes (not ContentKind). */
export const ShareSubject = {
  dailyBenefits: 1,
  series: 2,
  material: 3,
  verticalVideo: 4,
  course: 5,
  article: 6,
} as const
export type ShareSubject = (typeof ShareSubject)[keyof typeof ShareSubject]
