import { pictureTypeOf, type PictureType } from '@talvano/contract'

export { PICTURES_ONLY } from '@talvano/contract'

const typeByExtension: Record<string, PictureType> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.gif': 'gif', '.webp': 'webp' }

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
