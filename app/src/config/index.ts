import { device } from '@/platform'

/**
 * Settings of the build (Vite env). An empty API address means the demo build: the API
 * server is the origin the app was served from.
 */
const env = import.meta.env

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

export const config = {
  api: {
    /** Base address of the API server. */
    get url(): string {
      return setting(env.VITE_API_URL) || device.appOrigin()
    },
    /** Version segment inserted after "/api/"; "v1" when unset. */
    get version(): string {
      return setting(env.VITE_API_VERSION) || 'v1'
    },
  },
  /** Where "iconfont_v1.ttf" is loaded from; the app's own files by default. */
  get fontHost(): string {
    return setting(env.VITE_FONT_HOST) || './static/fonts/'
  },
  share: {
    /** Landing page of a share whose configuration could not be fetched. */
    get landingUrl(): string {
      return setting(env.VITE_SHARE_LANDING_URL) || `${config.api.url}/`
    },
    /** Picture of such a share. */
    get defaultImage(): string {
      return setting(env.VITE_SHARE_IMAGE) || `${config.api.url}/static/images/share/shareimg.png`
    },
  },
}
