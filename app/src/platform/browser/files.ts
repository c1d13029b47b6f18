/**
 * Local files of the browser build: a chosen picture or a download is a Blob kept under a
 * path that <img> can show (an object URL, with the file name after "#" so that the
 * extension can be read from the path).
 */
const files = new Map<string, Blob>()

export function keepLocalFile(blob: Blob, name: string): string {
  const path = `${URL.createObjectURL(blob)}#${encodeURIComponent(name)}`
  files.set(path, blob)
  return path
}

export async function readLocalFile(path: string): Promise<Blob> {
  const kept = files.get(path)
  if (kept) return kept
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`file ${path}: HTTP ${reply.status}`)
  return reply.blob()
}

export function localFileName(path: string): string {
  const mark = path.lastIndexOf('#')
  if (mark >= 0) return decodeURIComponent(path.slice(mark + 1))
  return path.slice(path.lastIndexOf('/') + 1) || 'file'
}
