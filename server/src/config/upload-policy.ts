/*
 * Issues and checks the signed policies that let a browser form upload one file. The granting side
 * builds a JSON document, encodes it as base64 and signs that text; the upload route checks the
 * signature over the same text before reading the terms.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The object store's browser form upload (PostObject): a base64 policy signed with HMAC-SHA1. */
export const POLICY_LIFETIME_MS = 10 * 60 * 1000

export interface UploadGrant {
  dir: string
  policy: string
  signature: string
  /**
   * In whole seconds, unlike `expiresAt` in PolicyTerms, which is in milliseconds.
   */
  expire: number
}

export interface PolicyTerms {
  expiresAt: number
  /** The one key the policy lets the form store. */
  key: string
  minSize: number
  maxSize: number
}

export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

/**
 * The lower size limit of 1 rules out an empty file. With now = 1500 the policy ends at 601500 ms,
 * and `expire` is rounded down to 601.
 */
export function grantUpload(secret: string, dir: string, name: string, maxSize: number, now = Date.now()): UploadGrant {
  const expire = now + POLICY_LIFETIME_MS
  const document = {
    expiration: new Date(expire).toISOString(),
    conditions: [
      ['content-length-range', 1, maxSize],
      ['eq', '$key', dir + name],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return { dir, policy, signature: signPolicy(policy, secret), expire: Math.floor(expire / 1000) }
}

export function hasValidSignature(policy: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(signPolicy(policy, secret))
  const given = Buffer.from(signature)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The terms of a policy this server signed; null when it cannot be read. */
export function readPolicy(policy: string): PolicyTerms | null {
  // Bad JSON ends in the catch and gives null, as do a missing range, key or readable date.
  // Neither signature nor expiry is checked here.
  try {
    const document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: unknown; conditions?: unknown }
    const expiresAt = typeof document.expiration === 'string' ? Date.parse(document.expiration) : NaN
    const conditions = Array.isArray(document.conditions) ? (document.conditions as unknown[]) : []
    const range = conditions.find((c): c is [string, number, number] => Array.isArray(c) && c[0] === 'content-length-range')
    const key = conditions.find((c): c is [string, string, string] => Array.isArray(c) && c[0] === 'eq' && c[1] === '$key')
    if (Number.isNaN(expiresAt) || !range || !key) return null
    return { expiresAt, key: String(key[2]), minSize: Number(range[1]), maxSize: Number(range[2]) }
  } catch {
    return null
  }
}
