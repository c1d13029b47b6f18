/**
 * What the server accepts, for the app to say at the field before anything is sent. Lengths are
 * in UTF-16 code units, as JavaScript counts a string and an input's `maxlength` stops typing:
 * an emoji counts as two.
 */
export const textLimits = {
  nickName: 8,
  feedback: 100,
  comment: 500,
  danmu: 60,
  consignee: 20,
  addressDetail: 100,
  /** The search page, the union filter and the course search. */
  searchKey: 50,
} as const

/** The largest picture an upload form admits. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The pictures the app uploads (avatars, feedback). */
export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp'

export const PICTURES_ONLY = '仅支持上传jpg、png、gif、webp格式的图片'

/** How many first bytes of a file `pictureTypeOf` reads. */
export const PICTURE_SIGNATURE_BYTES = 12

const startsWith = (content: Uint8Array, bytes: number[] | string, at = 0) => {
  const expected = typeof bytes === 'string' ? [...bytes].map((c) => c.charCodeAt(0)) : bytes
  return content.length >= at + expected.length && expected.every((byte, i) => content[at + i] === byte)
}

/** A picture's type, known by its first bytes, whatever its name says. */
export function pictureTypeOf(content: Uint8Array): PictureType | undefined {
  if (startsWith(content, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(content, 'GIF87a') || startsWith(content, 'GIF89a')) return 'gif'
  if (startsWith(content, 'RIFF') && startsWith(content, 'WEBP', 8)) return 'webp'
  return undefined
}
