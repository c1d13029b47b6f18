import { expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Navigator, PageEntry } from '@/platform'
import AppShell from '@/platform/shell/AppShell.vue'

/** A page the views under test may open, as an empty stand-in. */
export const stubPage = (path: string): PageEntry => ({
  path,
  component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }),
})

/** Lets the replies in flight arrive and the renders they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * How long a page may take to first show: its chunk is compiled on first use, which on a busy
 * machine takes seconds. Within the test timeout, so that a page that never shows fails here.
 */
export const PAGE_SHOWS_WITHIN_MS = 25_000

/** Mounts the shell, opens `address` and waits until the page shows `ready`. */
export async function openPage(navigator: Navigator, address: string, ready: string) {
  const wrapper = mount(AppShell, { props: { navigator }, attachTo: document.body })
  await navigator.navigateTo(address)
  const route = address.slice(1).split('?')[0]!
  const page = () => wrapper.find(`[data-page="${route}"]`)
  await vi.waitFor(() => expect(page().find(ready).exists()).toBe(true), { interval: 5, timeout: PAGE_SHOWS_WITHIN_MS })
  await settle()
  return { wrapper, page }
}
