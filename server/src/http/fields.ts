import type { BodyOf, EndpointKey, PathOf, QueryOf } from '@talvano/contract'
import { ApiFailure } from './envelope.ts'
import type { ApiRequest } from './routes.ts'

const MAX_TEXT = 2000

const LONE_SURROGATE = /\p{Cs}/u
/** Controls but the line break, format characters (zero-width, direction marks and overrides), line and paragraph separators. */
const HIDDEN = /[\0-\x09\x0b-\x1f\x7f-\x9f\p{Cf}\u2028\u2029]/u
// the "v" flag is newer than the compile target; Node has it
const EMOJI = new RegExp('\\p{RGI_Emoji}', 'gv')

// distributes over a union of shapes, so that a field of any one of them counts
type NamesOf<T> = T extends object ? keyof T & string : never

/** The fields a request of the endpoint carries: its query's, its body's and its path's. */
export type FieldName<K extends EndpointKey> = NamesOf<QueryOf<K>> | NamesOf<BodyOf<K>> | NamesOf<PathOf<K>>

/**
 * Typed reads of the request's fields `N`, the names its endpoint declares. Query, JSON body and
 * path parameters are merged, later ones winning: the app sends some POST fields in the query,
 * some in the body, and repeats path parameters in one of them.
 * Every read failure is an envelope failure naming the field in Chinese.
 */
export class Fields<in N extends string> {
  constructor(private readonly values: Record<string, unknown>) {}

  private raw(name: N): unknown {
    const value = Object.hasOwn(this.values, name) ? this.values[name] : undefined
    return value === null || value === '' ? undefined : value
  }

  private scalar(name: N, label: string): string | number | boolean | undefined {
    const value = this.raw(name)
    if (value === undefined) return undefined
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
    throw new ApiFailure(`${label}格式不正确`)
  }

  has(name: N): boolean {
    return this.raw(name) !== undefined
  }

  optInt(name: N, label: string, range: { min?: number; max?: number } = {}): number | undefined {
    const value = this.scalar(name, label)
    if (value === undefined) return undefined
    const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
    if (!Number.isSafeInteger(number)) throw new ApiFailure(`${label}格式不正确`)
    return inRange(number, label, range)
  }

  int(name: N, label: string, range: { min?: number; max?: number } = {}): number {
    const value = this.optInt(name, label, range)
    if (value === undefined) throw new ApiFailure(`请提供${label}`)
    return value
  }

  /** A finite decimal number, such as a playback position in seconds. */
  number(name: N, label: string, range: { min?: number; max?: number } = {}): number {
    const value = this.scalar(name, label)
    if (value === undefined) throw new ApiFailure(`请提供${label}`)
    const number =
      typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN
    if (!Number.isFinite(number)) throw new ApiFailure(`${label}格式不正确`)
    return inRange(number, label, range)
  }

  /** A record id: a positive integer. */
  id(name: N, label: string): number {
    return this.int(name, label, { min: 1 })
  }

  optId(name: N, label: string): number | undefined {
    return this.optInt(name, label, { min: 1 })
  }

  /** One of a fixed set of codes. */
  code<T extends number>(name: N, allowed: readonly T[], label: string): T {
    const value = this.int(name, label)
    if (!allowed.includes(value as T)) throw new ApiFailure(`${label}不正确`)
    return value as T
  }

  optText(name: N, label: string, maxLength = MAX_TEXT): string | undefined {
    const value = this.raw(name)
    if (value === undefined) return undefined
    // a lone surrogate would be stored changed
    if (typeof value !== 'string' || LONE_SURROGATE.test(value)) throw new ApiFailure(`${label}格式不正确`)
    const text = value.trim()
    if (text.length > maxLength) throw new ApiFailure(`${label}不能超过${maxLength}个字`)
    return text === '' ? undefined : text
  }

  text(name: N, label: string, maxLength = MAX_TEXT): string {
    const value = this.optText(name, label, maxLength)
    if (value === undefined) throw new ApiFailure(`请填写${label}`)
    return value
  }

  /**
   * A text others read (a name, a post): control, direction and invisible
   * characters are refused, so that it shows as it compares and cannot pass for
   * another; joiners inside emoji stay.
   */
  shownText(name: N, label: string, maxLength = MAX_TEXT): string {
    const text = this.text(name, label, maxLength)
    if (HIDDEN.test(text.replace(EMOJI, ''))) throw new ApiFailure(`${label}不能包含不可见字符`)
    return text
  }

  /** A switch sent as true/false, 1/0 or their text; off when missing. */
  flag(name: N, label: string): boolean {
    const value = this.scalar(name, label)
    if (value === undefined) return false
    if (value === true || value === 1 || value === 'true' || value === '1') return true
    if (value === false || value === 0 || value === 'false' || value === '0') return false
    throw new ApiFailure(`${label}格式不正确`)
  }

  /** A JSON list of record ids (numbers or their decimal text). */
  idList(name: N, label: string, length: { min: number; max: number }): number[] {
    const value = this.raw(name)
    if (value === undefined) throw new ApiFailure(`请提供${label}`)
    if (!Array.isArray(value) || value.length < length.min || value.length > length.max) throw new ApiFailure(`${label}格式不正确`)
    return value.map((entry: unknown) => new Fields<'entry'>({ entry }).int('entry', label, { min: 1 }))
  }

  /** A mainland mobile number (1[3-9] and nine digits), bare or after "+86" or "0086"; returned bare. */
  phone(name: N, label = '手机号'): string {
    const value = this.text(name, label, 20)
    if (!/^(\+86|0086)?1[3-9]\d{9}$/.test(value)) throw new ApiFailure(`${label}格式不正确`)
    return value.slice(-11)
  }
}

function inRange(number: number, label: string, range: { min?: number; max?: number }): number {
  if ((range.min !== undefined && number < range.min) || (range.max !== undefined && number > range.max)) {
    throw new ApiFailure(`${label}超出范围`)
  }
  return number
}

function asRecord(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {}
  if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  throw new ApiFailure('请求内容格式不正确')
}

/** The reader of an endpoint's fields; for endpoints sharing a handler, of the fields they all declare. */
export type FieldsOf<K extends EndpointKey> = K extends EndpointKey ? Fields<FieldName<K>> : never

/** The request's fields, named as the endpoint `key` declares them (the key only types the names). */
export function fieldsOf<K extends EndpointKey>(req: ApiRequest<NoInfer<K>>, _key: K): FieldsOf<K> {
  // multipart bodies are read by their own handler
  const body = req.isMultipart() ? {} : asRecord(req.body)
  return new Fields({ ...asRecord(req.query), ...body, ...asRecord(req.params) }) as FieldsOf<K>
}
