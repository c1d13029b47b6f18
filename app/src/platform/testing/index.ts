import type {
  DeviceApi,
  DownloadReply,
  ModalOptions,
  ModalResult,
  Platform,
  SignInApi,
  StorageApi,
  TransportApi,
  TransportFailure,
  TransportReply,
  TransportRequest,
  TransportTask,
  UiApi,
} from '../types'
import { createEvents } from '../events'
import { createWebStorage } from '../browser/storage'

/** In-memory storage that, like the real one, keeps values as JSON text. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageApi & { raw: Map<string, string> } {
  // Entries go in unencoded, so `initial` must already hold JSON text: the string Ann is passed as
  // `"Ann"`, quotes included.
  const raw = new Map(Object.entries(initial))
  const store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> = {
    // `??` turns only a missing key into null, as Web Storage does; a stored empty string comes
    // back unchanged.
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
    // The key list is rebuilt in insertion order on each call, so a removal shifts later indexes:
    // with a, b, c stored, removing a makes `key(0)` b.
    key: (i) => [...raw.keys()][i] ?? null,
    // A getter, because a plain property would stay at the size the map had on creation.
    get length() {
      return raw.size
    },
  }
  return Object.assign(createWebStorage(store), { raw })
}

export type FakeResponder = (
  req: TransportRequest,
) => Partial<TransportReply> | TransportFailure | Promise<Partial<TransportReply> | TransportFailure>

/** A transport that answers from a function and keeps every request. */
export function createFakeTransport(respond: FakeResponder = () => ({ statusCode: 404, data: '' })) {
  const sent: TransportRequest[] = []
  const state = { respond }
  function task<R>(result: Promise<R>): TransportTask<R> {
    // Aborting does not settle or reject `result`, and progress listeners are never called.
    return { result, abort() {}, onProgressUpdate() {} }
  }
  const transport: TransportApi = {
    request<T>(req: TransportRequest) {
      sent.push(req)
      // The responder runs before `request` returns, so a synchronous throw in it escapes from
      // `request` itself; a rejected `result` needs a returned failure or a rejected promise.
      return task(
        Promise.resolve(state.respond(req)).then((r) => {
          // An `errMsg` without a status marks a failure: `{ errMsg: 'timeout' }` rejects, while
          // `{ statusCode: 500, errMsg: 'x' }` resolves as a completed exchange.
          if ('errMsg' in r && r.statusCode === undefined) throw r
          // The reply is spread last, so it overrides the defaults: `{ data: 5 }` resolves with
          // status 200 and data 5.
          return { statusCode: 200, header: {}, errMsg: 'request:ok', data: '', ...r } as TransportReply<T>
        }),
      )
    },
    upload<T>(req: { url: string }) {
      // The whole upload request is kept as `data`, so a test finds the file path and form fields
      // there.
      sent.push({ url: req.url, method: 'POST', data: req })
      return task(
        Promise.resolve(state.respond({ url: req.url, method: 'POST', data: req })).then((r) => {
          if ('errMsg' in r && r.statusCode === undefined) throw r
          return { statusCode: 200, header: {}, errMsg: 'uploadFile:ok', data: '', ...r } as TransportReply<T>
        }),
      )
    },
    download(req) {
      sent.push({ url: req.url, method: 'GET' })
      return task(Promise.resolve<DownloadReply>({ statusCode: 200, tempFilePath: `tmp://${req.url}`, errMsg: 'downloadFile:ok' }))
    },
  }
  return { transport, sent, setResponder: (r: FakeResponder) => void (state.respond = r) }
}

export interface UiCall {
  kind: 'toast' | 'showLoading' | 'hideLoading' | 'showWaiting' | 'closeWaiting' | 'modal' | 'alert' | 'loadFont'
  text?: string
  duration?: number
  /** A loading indicator that lets touches through. */
  passive?: boolean
  options?: ModalOptions
}

/** A ui that records what the user would see; modals are answered by `answerModal`. */
export function createRecordingUi(answerModal: (o: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })) {
  const calls: UiCall[] = []
  const state = { answerModal }
  const ui: UiApi = {
    toast: (text, duration) => void calls.push({ kind: 'toast', text, duration }),
    // `passive` is left out for a masked call, so a strict comparison needs just `kind` and
    // `text`.
    showLoading: (text, mask = true) => void calls.push({ kind: 'showLoading', text, ...(mask ? {} : { passive: true }) }),
    hideLoading: () => void calls.push({ kind: 'hideLoading' }),
    showWaiting: (text) => void calls.push({ kind: 'showWaiting', text }),
    closeWaiting: () => void calls.push({ kind: 'closeWaiting' }),
    modal: async (options) => {
      // Recorded before the answer is computed, so the call is listed even if the answer function
      // throws.
      calls.push({ kind: 'modal', options })
      return state.answerModal(options)
    },
    alert: async (text) => void calls.push({ kind: 'alert', text }),
    loadFont: (family, url) => void calls.push({ kind: 'loadFont', text: `${family} ${url}` }),
    prepare: () => {},
  }
  return { ui, calls, setModalAnswer: (a: typeof answerModal) => void (state.answerModal = a) }
}

/**
 * `overrides` are spread last. Replacing `getNetworkType` or `onNetworkChange` cuts that method
 * off from `setNetwork`, which drives the closure's own state.
 */
export function createTestDevice(storage: StorageApi, overrides: Partial<DeviceApi> = {}): DeviceApi & { setNetwork(type: string): void } {
  let network = 'wifi'
  const listeners = new Set<(t: string) => void>()
  const device: DeviceApi & { setNetwork(type: string): void } = {
    getSystemInfo: () => ({
      brand: 'test',
      model: 'test phone',
      platform: 'android',
      system: 'Android 14',
      osVersion: '14',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      pixelRatio: 2,
      safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
      notch: false,
    }),
    getDeviceId: () => {
      let id = storage.get<string>('__platform_device_id')
      // The id is written on first use, so an id already in storage wins and devices on one
      // storage share it.
      if (!id) storage.set('__platform_device_id', (id = 'test-device-1'))
      return id
    },
    getNetworkType: async () => network,
    onNetworkChange: (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    setNetwork(type) {
      // Set before the listeners run, so one that asks for the network type gets the new value.
      network = type
      listeners.forEach((l) => l(type))
    },
    lockOrientation: async () => {},
    enterFullscreen: async () => false,
    exitFullscreen: async () => {},
    onFullscreenChange: () => () => {},
    watchPortraitWindow: (listener) => {
      // Reports portrait once, synchronously, before the caller has the stop function.
      listener(true)
      return () => {}
    },
    closeSplash: () => {},
    setStatusBarStyle: () => {},
    getAppVersion: () => ({ name: '1.1.0', code: 101000 }),
    appOrigin: () => 'http://test.local',
    restart: () => {},
    openUrl: () => {},
    isAppInstalled: () => false,
    openApp: async () => {},
    installPackage: async () => {},
    queryPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    openAppSettings: () => {},
    onKeyboardHeightChange: () => () => {},
    onAppHidden: () => () => {},
    ...overrides,
  }
  return device
}

/** A whole platform for unit and component tests, with handles to steer and read it. */
export function createTestPlatform(options: { storage?: Record<string, string>; respond?: FakeResponder; signIn?: SignInApi } = {}) {
  const storage = createMemoryStorage(options.storage)
  const fake = createFakeTransport(options.respond)
  const recording = createRecordingUi()
  const device = createTestDevice(storage)
  const shared: { text: string }[] = []
  const platform: Platform = {
    storage,
    transport: fake.transport,
    ui: recording.ui,
    events: createEvents(),
    device,
    media: {
      chooseImage: async () => ({
        tempFilePaths: ['tmp://photo.jpg'],
        tempFiles: [{ path: 'tmp://photo.jpg', size: 1, name: 'photo.jpg' }],
      }),
      previewImage: () => {},
      saveImageToAlbum: async () => {},
      md5OfFile: async () => 'd41d8cd98f00b204e9800998ecf8427e',
      // a JPEG's first bytes
      headOfFile: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      sha256OfFile: async () => 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    },
    mediaSession: { setMetadata: () => {}, setPlaybackState: () => {}, setActionHandler: () => {} },
    share: {
      share: async (r) => {
        // Trimming drops the joining space when the title or link is missing: title A alone gives
        // `A`.
        shared.push({ text: `${r.title ?? ''} ${r.href ?? ''}`.trim() })
        return { method: 'clipboard' }
      },
    },
    signIn: options.signIn ?? {
      isAvailable: async () => false,
      login: async () => {
        // A plain object shaped like `SignInFailure`, so callers must check `code` rather than
        // `instanceof Error`.
        throw { code: 'unavailable', errMsg: 'not available' }
      },
    },
  }
  return {
    platform,
    storage,
    sent: fake.sent,
    setResponder: fake.setResponder,
    uiCalls: recording.calls,
    setModalAnswer: recording.setModalAnswer,
    device,
    shared,
  }
}
