/** A query value whose percent escapes are not UTF-8: no field reads it as text. */
export class MalformedValue {
  constructor(readonly raw: string) {}
}

function decodeComponent(raw: string): string | MalformedValue {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return new MalformedValue(raw)
  }
}

/** The query string, as the framework's parser reads it, but keeping what does not decode as malformed. */
export function parseQuery(query: string): Record<string, string | MalformedValue | (string | MalformedValue)[]> {
  const values: Record<string, string | MalformedValue | (string | MalformedValue)[]> = Object.create(null)
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const equals = pair.indexOf('=')
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals))
    if (key instanceof MalformedValue) continue
    const value = decodeComponent(equals < 0 ? '' : pair.slice(equals + 1))
    const earlier = values[key]
    values[key] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value]
  }
  return values
}
