// @vitest-environment jsdom
// happy-dom keeps attributes that DOMPurify removes: the rendered views are checked on jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { PageEntry, TransportRequest } from '@/platform'
import AppShell from '@/platform/shell/AppShell.vue'
import vectors from '@xss-vectors'
import { envelope, pathOf, setupCore, stubPaths } from '../core/harness'
import { PAGE_SHOWS_WITHIN_MS, settle, stubPage } from './pageHarness'

const entry = (path: string, load: PageEntry['component']): PageEntry => ({ path, customNavigation: true, component: load })

/**
 * Entries are lower case because unsafeMarkup lowers an attribute's name before looking it up
 * here.
 */
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc', 'poster']

/** Script elements, event handlers and script addresses left in a rendered page. */
function unsafeMarkup(root: Element): string[] {
  // The walk covers the descendants of root and not root itself, and flatMap drops the elements
  // that contribute an empty list. An empty result therefore means nothing was found.
  return [...root.querySelectorAll('*')].flatMap((el) => {
    // These elements are reported whole, whatever their attributes, so a stray one shows up in the
    // failure output with its markup.
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'BASE', 'META', 'LINK', 'FORM'].includes(el.tagName)) return [el.outerHTML]
    // Whitespace and control characters are cut out before the scheme is tested, because browsers
    // ignore tabs and line breaks inside one: "java\nscript:alert(1)" is tested as
    // "javascript:alert(1)" and reported.
    return [...el.attributes]
      .filter(
        (a) =>
          /^on/i.test(a.name) ||
          (URL_ATTRIBUTES.includes(a.name.toLowerCase()) && /^(javascript|vbscript):/i.test(a.value.replace(/[\s\u0000-\u001f]/g, ''))),
      )
      .map((a) => `${el.tagName} ${a.name}`)
  })
}

interface View {
  name: string
  page: PageEntry
  /** The address that shows the payload, and the reply the server gives for it. */
  open(payload: string): string
  /**
   * Called for each request while the payload is current, so a view that loads several things must
   * tell the requests apart itself.
   */
  reply(req: TransportRequest, payload: string): unknown
  /** Where the server HTML lands. */
  selector: string
}

const views: View[] = [
  {
    name: 'award record',
    page: entry('pages/masterdetail/recorddetail', () => import('@/pages/masterdetail/recorddetail.vue')),
    // Here the payload travels in the address. JSON followed by percent-encoding keeps its quotes,
    // & and # from cutting the query short.
    open: (payload) =>
      `/pages/masterdetail/recorddetail?item=${encodeURIComponent(JSON.stringify({ title: 't', img: '', remark: '', worksTitle: payload }))}`,
    reply: () => envelope(1, null),
    selector: '.record-detail__works',
  },
  {
    name: 'artist introduction',
    page: entry('pages/masterdetail/masterdetail', () => import('@/pages/masterdetail/masterdetail.vue')),
    open: () => '/pages/masterdetail/masterdetail?id=1',
    // Only the artist's own record carries the payload; the lists requested beside it get an empty
    // array.
    reply: (req, payload) =>
      pathOf(req).includes('/Artist/actorsInfo/1') && !pathOf(req).includes('allVideos')
        ? envelope(1, { name: '甲', introduction: payload, awards: [], relatedWorks: [], relatedPeople: [] })
        : envelope(1, []),
    selector: '.union-profile__intro',
  },
  {
    name: 'course introduction',
    page: entry('pages/actorcourse/playcourse', () => import('@/pages/actorcourse/playcourse.vue')),
    open: () => '/pages/actorcourse/playcourse?id=1',
    reply: (_req, payload) => envelope(1, { isBuy: false, courseInfo: { description: payload, day: 1 }, infos: [] }),
    selector: '.play-course__intro',
  },
]

describe('server HTML in union and course views', () => {
  it.each(views)(
    '$name keeps no script, handler or script address of any attack string',
    async (view) => {
      // Shared with the respond closure below, which reads it when a request arrives. It must be
      // set before navigating, or the page would be served the previous string.
      let payload = ''
      const core = setupCore({ respond: (req) => view.reply(req, payload) as never, pages: [...stubPaths.map(stubPage), view.page] })
      const wrapper = mount(AppShell, { props: { navigator: core.navigator }, attachTo: document.body })
      const found: Record<string, string[]> = {}
      let shown = 0
      for (const vector of vectors as { id: string; payload: string }[]) {
        payload = vector.payload
        await core.navigator.navigateTo(view.open(payload))
        // Looked up anew on each call, since every round opens a fresh page. The last match is
        // taken in case more than one element carries this path.
        const top = () => {
          const pages = wrapper.findAll(`[data-page="${view.page.path}"]`)
          return pages[pages.length - 1]!
        }
        // the page's own chunk loads first
        await vi.waitFor(() => expect(top().find('[role="tab"], .record-detail').exists()).toBe(true), {
          interval: 5,
          timeout: PAGE_SHOWS_WITHIN_MS,
        })
        await settle()
        const introTab = top()
          .findAll('[role="tab"]')
          .find((tab) => tab.text() === '简介')
        // Only the course view has its introduction tab clicked; the other selectors are looked up
        // in the page as it opens.
        if (introTab && view.selector === '.play-course__intro') await introTab.trigger('click')
        await nextTick()
        const target = top().element.querySelector(view.selector)
        // Counts the rounds in which the target element existed. Without this count a view that
        // rendered nothing would pass, having no unsafe markup either.
        if (target) shown += 1
        // The whole page is searched, not just the target, so markup that ends up elsewhere in the
        // view is caught too.
        const bad = unsafeMarkup(top().element)
        if (bad.length) found[vector.id] = bad
        // Going back before the next vector keeps the navigation stack from growing over the whole
        // corpus.
        await core.navigator.navigateBack(1)
        await settle()
      }
      // Findings are collected by vector id and compared once at the end, so one run names every
      // failing string.
      expect(found).toEqual({})
      expect(shown).toBe(vectors.length)
      wrapper.unmount()
    },
    120_000,
  )
})
