import { computed, provide, ref, type InjectionKey } from 'vue'
import {
  MAX_PICTURE_BYTES,
  PICTURE_SIGNATURE_BYTES,
  PICTURES_ONLY,
  pictureTypeOf,
  type PictureType,
  type UserRecord,
} from '@talvano/contract'
import { media, navigateBack, SHORTEST_OPENING_MS, transport, type ChosenImage, type ImageChooserFailure } from '@/platform'
import { http } from '@/api'
import { cache } from '@/cache'
import { config } from '@/config'
import { useAppStore } from '@/store'
import { alert } from '@/utils/alert'
import { jurisdiction, openSetting } from '@/utils/jurisdiction'
import { mHelper } from '@/utils/mHelper'
import { askToLogin, shareService } from '@/utils/share'
import { isLogin, throttleTo, url, util, type NavMode, type QueryRecord } from '@/utils/util'
import { textOf } from '@/api/reply'

/** The pop-ups of a page by name, for `showPopup` and `hidePopup`. */
/** What a parent reaches through a pop-up's ref, and what `showPopup` and `hidePopup` reach by name. */
export interface PopupInstance {
  open(): void
  close(): void
}

export type PopupRegistry = Map<string, PopupInstance>
export const POPUP_REGISTRY: InjectionKey<PopupRegistry> = Symbol('pop-ups')

export const DEFAULT_HEAD = '/static/images/empty/head.png'
export const PAGE_SIZE = 15

export interface UploadedFile {
  path: string
  md5: string
}

/** Media address: the file domain before a relative path; "head" falls back to the default avatar. */
export function mediaAddress(fileDomain: string, path: unknown, kind?: 'head'): string {
  const given = textOf(path)
  if (given && !given.includes('http')) return (textOf(fileDomain) ?? '') + given
  if (!given && kind === 'head') return DEFAULT_HEAD
  return given ?? ''
}

/** Image chooser codes of a refused camera (2, 11) and of a refused album (12). */
function permissionOf(code: number): 'camera' | 'photoLibrary' | undefined {
  if (code === 2 || code === 11) return 'camera'
  if (code === 12) return 'photoLibrary'
  return undefined
}

/** The extension of a local path, from its last "." (after any "#name" the browser keeps). */
function extensionOf(path: string): string {
  const name = path.includes('#') ? decodeURIComponent(path.slice(path.lastIndexOf('#') + 1)) : path
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot) : ''
}

const extensionsOf: Record<PictureType, string[]> = {
  jpeg: ['.jpg', '.jpeg'],
  png: ['.png'],
  gif: ['.gif'],
  webp: ['.webp'],
}

/**
 * The chosen file's type by its bytes, or why it cannot be sent: told before anything is read
 * in full or uploaded.
 */
async function pictureCheck(file: ChosenImage): Promise<{ type: PictureType } | { refusal: string }> {
  if (file.size > MAX_PICTURE_BYTES) return { refusal: `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB，请换一张` }
  const type = pictureTypeOf(await media.headOfFile(file.path, PICTURE_SIGNATURE_BYTES))
  return type ? { type } : { refusal: PICTURES_ONLY }
}

/** The file's own extension when it names its type, else the type's: a renamed picture is stored as what it is. */
function extensionFor(path: string, type: PictureType): string {
  const own = extensionOf(path)
  return extensionsOf[type].includes(own.toLowerCase()) ? own : extensionsOf[type][0]!
}

/**
 * Picks one image and makes sure the file server holds it: known files are not sent again,
 * new ones go straight to the object store with the form the API server signed. Fails with
 * the chooser's error, or with nothing once the choice was refused (said to the user) or the
 * upload has started and failed.
 */
export async function uplodMd5File(): Promise<UploadedFile> {
  let chosen: ChosenImage
  try {
    const { tempFiles } = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    chosen = tempFiles[0]!
  } catch (error) {
    const permission = permissionOf((error as ImageChooserFailure)?.code)
    if (permission) void jurisdiction(permission).catch(() => {})
    throw error
  }
  const filePath = chosen.path
  const checked = await pictureCheck(chosen).catch(() => ({ refusal: PICTURES_ONLY }))
  if ('refusal' in checked) {
    alert.message(checked.refusal)
    throw undefined
  }
  alert.loading('上传中...')
  try {
    const md5 = await media.md5OfFile(filePath)
    const extension = extensionFor(filePath, checked.type)
    const name = md5 + extension
    // the server keys the upload by the name's extension: a renamed picture goes by its real type
    const fileName = extensionOf(filePath) === extension ? filePath : name
    const reply = await http.call('config.fileExist', { path: { md5 }, query: { md5, fileName } })
    const form = reply?.data
    if (!form) throw undefined
    if (form.isExsit) return { path: form.path, md5 }
    const key = form.dir + name
    // the object store is not our API server: no session headers, no bearer token
    const stored = await transport.upload({
      url: form.host,
      filePath,
      name: 'file',
      formData: {
        name,
        key,
        policy: form.policy,
        OSSAccessKeyId: form.accessKeyId,
        success_action_status: '200',
        signature: form.signature,
      },
    }).result
    if (stored.statusCode !== 200) throw undefined
    return { path: key, md5 }
  } catch {
    throw undefined
  } finally {
    alert.closeLoading()
  }
}

/** Succeeds with true when logged in; otherwise asks to log in and gives false at once. */
export async function hasLogin(): Promise<boolean> {
  if (isLogin({ nav: false })) return true
  askToLogin()
  return false
}

/**
 * Taps that open pages count as one within this window. It ends before the opened page takes
 * touches, so every tap that reaches a control can navigate.
 */
const NAVIGATION_WINDOW_MS = SHORTEST_OPENING_MS

/** The one way screens open pages: throttled, with login gating by "login=1" or `{ login: true }`. */
export function navTo(address: string, params: QueryRecord = {}, mode: NavMode = 'navigateTo'): void {
  throttleTo(
    async () => {
      if (!address) return
      if (address.includes('login=1') || params.login === true) {
        if (!(await hasLogin())) return
      }
      const { login: _login, ...query } = params
      await url.navTo(address, query, mode)
    },
    NAVIGATION_WINDOW_MS,
    'navTo',
  )
}

export function back(delta = 1): void {
  throttleTo(() => void navigateBack(delta).catch(() => {}), 300, 'back')
}

/**
 * What every page and component has: the app's services, paging fields, media addresses,
 * navigation, pop-ups, image preview and upload. Call it in `setup`.
 */
export function usePage() {
  const store = useAppStore()
  const popups: PopupRegistry = new Map()
  provide(POPUP_REGISTRY, popups)

  const imgDomain = computed(() => store.config.fileDomain ?? '')
  const userInfo = computed<Partial<UserRecord>>(() => store.login.userInfo || {})
  const urlDomain = (path: unknown, kind?: 'head') => mediaAddress(imgDomain.value, path, kind)

  return {
    $http: http,
    $cache: cache,
    $alert: alert,
    $share: shareService,
    $util: util,
    $mHelper: mHelper,
    $config: config,
    store,
    page: ref(0),
    pageNum: ref(PAGE_SIZE),
    isLoading: ref(false),
    imgDomain,
    userInfo,
    urlDomain,
    $hasLogin: hasLogin,
    navTo,
    back,
    showPopup(name: string) {
      throttleTo(() => popups.get(name)?.open(), 200, 'popup')
    },
    hidePopup(name: string) {
      popups.get(name)?.close()
    },
    seeImg(current: string, list?: unknown[], field?: string) {
      const shown = urlDomain(current)
      const urls = list
        ? list.map((item) => urlDomain(field ? String((item as Record<string, unknown>)?.[field] ?? '') : String(item ?? '')))
        : [shown]
      media.previewImage({ current: shown, urls })
    },
    uplodMd5File,
    jurisdiction,
    openSetting,
  }
}
