/*
 * Shares through the system dialog where the browser offers one, otherwise copies title and link
 * to the clipboard; the returned method tells the caller which happened. Sign-in is a stub that
 * reports itself unavailable and rejects every login.
 */
import type { ShareApi, SignInApi, SignInFailure } from '../types'

export function createWebShare(): ShareApi {
  return {
    async share(request) {
      const data: ShareData = { title: request.title, text: request.summary, url: request.href }
      // Some browsers have `share` but no `canShare`; its absence is not taken as a refusal.
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        // A rejection, such as the user closing the dialog, goes to the caller and does not fall
        // back to copying.
        await navigator.share(data)
        return { method: 'system' }
      }
      // no system share: copying the link lets the user paste it into WeChat
      const text = [request.title, request.href ?? request.imageUrl].filter(Boolean).join(' ')
      await copyText(text)
      return { method: 'clipboard' }
    },
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Reached when the clipboard API is missing or refuses. `execCommand` copies the current
    // selection, so the text has to sit in an element that is in the document and selected.
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  }
}

/** WeChat and Apple sign-in exist only in a phone build. */
export function createWebSignIn(): SignInApi {
  return {
    async isAvailable() {
      return false
    },
    async login(provider) {
      throw { code: 'unavailable', errMsg: `${provider === 'apple' ? 'Apple' : '微信'}登录在浏览器中不可用` } satisfies SignInFailure
    },
  }
}
