import { versionedPath } from '../src/http/routes.ts'
import type { TestApp } from './test-app.ts'

/** A login from a given client address. */
export async function loginFrom(server: TestApp, body: Record<string, string>, remoteAddress = '127.0.0.1') {
  const response = await server.app.inject({ method: 'POST', url: versionedPath('/api/Account/login'), payload: body, remoteAddress })
  return response.json() as { statusCode: number; content: string; data: unknown }
}

/** A code sent from a given client address. */
export async function sendCodeFrom(server: TestApp, phone: string, type: number, remoteAddress = '127.0.0.1') {
  const response = await server.app.inject({
    method: 'GET',
    url: versionedPath('/api/Account/sendCode'),
    query: { phone, type: String(type) },
    remoteAddress,
  })
  return response.json() as { statusCode: number; content: string }
}
