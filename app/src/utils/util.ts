import { navigateTo, redirectTo, reLaunch, switchTab } from '@/platform'
import { session } from '@/cache/session'
import { showMessage } from './message'

export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type QueryRecord = Record<string, unknown>

const openers: Record<NavMode, (url: string) => Promise<void>> = { navigateTo, redirectTo, reLaunch, switchTab }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const url = {
  /**
   * Opens `path` by `mode` with the record's fields added to its query. Each value arrives
   * at the opened page exactly as given here.
   */
  navTo(path: string, params: QueryRecord = {}, mode: NavMode = 'navigateTo'): Promise<void> {
    // a refused navigation has already been reported to the user by the page stack
    return openers[mode](url.mergeUrl(path, params)).catch(() => {})
  },
  /** The address with the record's fields appended as percent-encoded query parameters. */
  mergeUrl(address: string, params: QueryRecord = {}): string {
    const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    if (!pairs.length) return address
    return address + (address.includes('?') ? '&' : '?') + pairs.join('&')
  },
}

/** Last run of each throttle window, by key: a window is shared by everything that names its key. */
const lastRun = new Map<string, number>()

/** Runs `action` at once unless the window of `key` is still open; calls inside it are dropped. */
export function throttleTo(action: () => void, wait: number, key = 'throttleTo'): void {
  const now = Date.now()
  const last = lastRun.get(key)
  // a clock set back does not hold the window shut
  if (last !== undefined && now >= last && now - last < wait) return
  lastRun.set(key, now)
  action()
}

/** Keys of the guarded actions under way. */
const underWay = new Set<string>()

/**
 * Runs the tap's `action` unless the one started under `key` is still under way, or the last
 * one started less than `window` ms ago: a control answers a second tap during its wait by
 * doing nothing, however slow the network.
 */
export function guardTap(key: string, action: () => Promise<unknown>, window = 0): void {
  if (underWay.has(key)) return
  throttleTo(
    () => {
      underWay.add(key)
      void action().finally(() => underWay.delete(key))
    },
    window,
    `tap:${key}`,
  )
}

/** Taps of one button within this window count as one. */
export const TAP_WINDOW_MS = 500

export function throttle(action: () => void, wait = TAP_WINDOW_MS): void {
  throttleTo(action, wait, 'throttle')
}

export function isLogin(_options: { nav?: boolean } = {}): boolean {
  return session.hasToken()
}

const rules: Record<string, RegExp> = {
  mobile: /^\+?\d{0,4}1[3-9]\d{9}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
  mobileCode: /^\d{6}$/,
  pwd: /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/,
  payPwd: /^\d{6}$/,
  postal: /[1-9]\d{5}(?!\d)/,
  QQ: /^[1-9]\d{4,9}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(https?|ftp):\/\/[\w-]+(\.[\w-]+)+([\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?/,
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d$/,
  english: /^[A-Za-z]+$/,
  chinese: /^[\u4e00-\u9fa5]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  IP: /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/,
}

/** True when `value` satisfies the named rule; an unknown rule passes. */
export function checkStr(value: unknown, rule: string): boolean {
  const pattern = rules[rule]
  return pattern ? pattern.test(text(value)) : true
}

/** Timestamps below this are in seconds (the server's), above it in ms. */
const MS_THRESHOLD = 1e12

function toDate(timestamp: number | string | Date): Date {
  if (timestamp instanceof Date) return timestamp
  const n = typeof timestamp === 'number' ? timestamp : Number(timestamp)
  if (Number.isFinite(n)) return new Date(n < MS_THRESHOLD ? n * 1000 : n)
  return new Date(String(timestamp).replace(/-/g, '/'))
}

/** Formats by a pattern where Y, m, d, H and i stand for year, month, day, hour and minute. */
export function date(format: string, timestamp: number | string | Date): string {
  const d = toDate(timestamp)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: two(d.getMonth() + 1),
    d: two(d.getDate()),
    H: two(d.getHours()),
    i: two(d.getMinutes()),
    s: two(d.getSeconds()),
  }
  return format.replace(/[YmdHis]/g, (c) => parts[c]!)
}

/** The display filter of times: "" for an empty value, else `date` by the format. */
export function dateFilter(value: unknown, format = 'Y-m-d H:i'): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  return date(format, value as number | string)
}

export const util = {
  url,
  throttle,
  throttleTo,
  guardTap,
  msg: showMessage,
  isLogin,
  checkStr,
  date,
}
