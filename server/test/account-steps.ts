import type { TestApp } from './test-app.ts'

/** A login from a given client address. */
export async function loginFrom(server: TestApp, body: Record<string, string>, remoteAddress = '127.0.0.1') {
  return (await server.call('POST', '/api/Account/login', { body, remoteAddress })).body
}

/** A code sent from a given client address. */
export async function sendCodeFrom(server: TestApp, phone: string, type: number, remoteAddress = '127.0.0.1') {
  return (await server.call('GET', '/api/Account/sendCode', { query: { phone, type }, remoteAddress })).body
}
