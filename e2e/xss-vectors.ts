import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface XssVector {
  id: string
  source: string
  payload: string
  executes_alert: boolean
}

/** The team's attack strings: beside the repository in shared/, or where XSS_VECTORS points. */
export function loadXssVectors(): XssVector[] {
  const file = process.env.XSS_VECTORS ?? join(dirname(fileURLToPath(import.meta.url)), '../../shared/xss/vectors.json')
  if (!existsSync(file)) throw new Error(`attack strings not found at ${file}: set XSS_VECTORS`)
  return JSON.parse(readFileSync(file, 'utf8')) as XssVector[]
}
