import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '../../src')
const STYLES = 'styles/vant.ts'
const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))
  .map((file) => ({ file, text: readFileSync(join(src, file), 'utf8') }))

const kebab = (name: string) => name.replace(/[a-z](?=[A-Z])/g, '$&-').toLowerCase()

/** The Vant components a source uses: its named values from 'vant' (a `showToast` is the toast's) and lazy imports. */
function componentsUsed(text: string): string[] {
  const named = [...text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap(([, names]) =>
    names!
      .split(',')
      .map((name) => name.trim().split(/\s+as\s+/)[0]!)
      .filter((name) => name && !name.startsWith('type ')),
  )
  const lazy = [...text.matchAll(/import\('vant\/es\/([\w-]+)'\)/g)].map(([, dir]) => dir!)
  return [...named.map((name) => kebab(name.replace(/^(show|close)\w*?(Toast|Dialog|ImagePreview)$/, '$2'))), ...lazy]
}

describe("the UI kit's styles", () => {
  const listed = [...readFileSync(join(src, STYLES), 'utf8').matchAll(/import 'vant\/es\/([\w-]+)\/style'/g)].map(([, dir]) => dir)

  it('load from one list: no other source imports a style of Vant', () => {
    const elsewhere = sources.filter(({ file, text }) => file !== STYLES && /['"]vant\/(es|lib)\/[\w-/]*(style|\.css)/.test(text))
    expect(elsewhere.map(({ file }) => file)).toEqual([])
  })

  it('cover every Vant component the app uses', () => {
    const used = new Set(sources.flatMap(({ text }) => componentsUsed(text)))
    expect(used.size).toBeGreaterThan(0)
    expect([...used].filter((dir) => !listed.includes(dir))).toEqual([])
  })
})
