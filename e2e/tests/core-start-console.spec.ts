/*
 * Collects console errors, where browsers also report content policy violations, together with
 * uncaught exceptions and failed requests, and expects none after a start.
 */
import { expect, test } from '../fixtures'
import { startApp } from '../steps'

test('a start logs no error and breaks no rule of the content policy', async ({ page, server }) => {
  const errors: string[] = []
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('requestfailed', (request) => errors.push(`${request.url()}: ${request.failure()?.errorText}`))
  await startApp(page, server)
  expect(errors).toEqual([])
})
