/** The pictures the app uploads (avatars, feedback), known by their first bytes. */
type PictureType = 'jpeg' | 'png' | 'gif' | 'webp'

const typeByExtension: Record<string, PictureType> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.gif': 'gif', '.webp': 'webp' }

export const PICTURES_ONLY = '仅支持上传jpg、png、gif、webp格式的图片'

const startsWith = (content: Buffer, bytes: number[] | string, at = 0) =>
  content.subarray(at, at + bytes.length).equals(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes))

function pictureTypeOf(content: Buffer): PictureType | undefined {
  if (startsWith(content, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(content, 'GIF87a') || startsWith(content, 'GIF89a')) return 'gif'
  if (startsWith(content, 'RIFF') && startsWith(content, 'WEBP', 8)) return 'webp'
  return undefined
}

/** The extension of a file name (from its last "."), when it names a picture type we keep; as written, for the key. */
export function pictureExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot) : ''
  return typeByExtension[extension.toLowerCase()] ? extension : undefined
}

/** True when the content is a picture of the type its key's extension names. */
export function isPictureOfKey(content: Buffer, key: string): boolean {
  const extension = pictureExtension(key)
  return extension !== undefined && pictureTypeOf(content) === typeByExtension[extension.toLowerCase()]
}
