/** The address a web page is asked to show, or undefined when it is not an http or https address. */
export function webAddress(queryValue: string | undefined): string | undefined {
  if (!queryValue) return undefined
  try {
    const address = new URL(queryValue.trim())
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined
  } catch {
    return undefined
  }
}

/** What the user is told when an address is not one the app opens. */
export const REFUSED_ADDRESS_TEXT = '无法打开该链接：仅支持 http 或 https 网址'

/** The query that opens `pages/web/web` on an address. */
export const webPageQuery = (address: string) => ({ url: address })
