/*
 * Lets the user pick pictures, previews, downloads and hashes them, and passes playback details to
 * the browser's media controls. Chosen files go through keepLocalFile, and the paths it returns
 * are what the saving, hashing and head-reading methods hand to readLocalFile; a path not kept
 * there is fetched instead. A cancelled or refused choice rejects with a plain ImageChooserFailure
 * object, not an Error.
 */
import { ImageChooserError, type ChosenImage, type ImageChooserFailure, type MediaApi, type MediaSessionApi } from '../types'
import { keepLocalFile, readLocalFile } from './files'

/**
 * The change and cancel events both remove the input and settle the promise; a change with no
 * files rejects just as a cancel does.
 */
function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The input knows only one file or many, so the limit is applied here: with count 3 and five
      // files picked, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      if (files.length) resolve(files)
      else reject({ code: ImageChooserError.cancelled, errMsg: 'chooseImage:fail cancel' } satisfies ImageChooserFailure)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ code: ImageChooserError.cancelled, errMsg: 'chooseImage:fail cancel' } satisfies ImageChooserFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function cameraRefused(): Promise<boolean> {
  try {
    // A browser that does not know this permission name rejects the query; that counts as not
    // refused, as does an undecided 'prompt', and the picker opens.
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state === 'denied'
  } catch {
    return false
  }
}

export function createWebMedia(): MediaApi {
  return {
    async chooseImage(options = {}) {
      const sources = options.sourceType ?? ['album', 'camera']
      const cameraOnly = !sources.includes('album')
      if (cameraOnly && (await cameraRefused())) {
        throw { code: ImageChooserError.cameraRefused, errMsg: 'chooseImage:fail No Permission' } satisfies ImageChooserFailure
      }
      const files = await pickFiles(options.count ?? 9, cameraOnly)
      const tempFiles: ChosenImage[] = files.map((f) => ({ path: keepLocalFile(f, f.name), size: f.size, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    previewImage({ current, urls }) {
      // An empty list falls back to current alone; a current that is not in urls gives index -1,
      // raised to 0, the first picture.
      const images = urls.length ? urls : [current]
      // loaded on first use: most sessions never preview a picture
      void import('vant/es/image-preview').then(({ showImagePreview }) =>
        showImagePreview({ images, startPosition: Math.max(0, images.indexOf(current)), closeable: true }),
      )
    },
    async saveImageToAlbum(url) {
      // a browser saves a picture as a download
      const blob = await readLocalFile(url)
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      link.download = url.split('#').pop()?.split('/').pop() || 'talvano.png'
      link.click()
      // The click only starts the download, so the object URL has to outlive it for a moment.
      setTimeout(() => URL.revokeObjectURL(link.href), 1000)
    },
    async md5OfFile(path) {
      // the single-algorithm build: the full library is ten times larger
      const [{ md5 }, blob] = await Promise.all([import('hash-wasm/dist/md5.umd.min.js'), readLocalFile(path)])
      return md5(new Uint8Array(await blob.arrayBuffer()))
    },
    async headOfFile(path, length) {
      const blob = await readLocalFile(path)
      // Slicing first reads just the wanted bytes into memory; a file shorter than length gives
      // all it has.
      return new Uint8Array(await blob.slice(0, length).arrayBuffer())
    },
    async sha256OfFile(path) {
      const [{ sha256 }, blob] = await Promise.all([import('hash-wasm/dist/sha256.umd.min.js'), readLocalFile(path)])
      return sha256(new Uint8Array(await blob.arrayBuffer()))
    },
  }
}

/** The Media Session of the browser; a browser without one shows nothing on the phone's controls. */
export function createWebMediaSession(): MediaSessionApi {
  const session = 'mediaSession' in navigator ? navigator.mediaSession : undefined
  return {
    setMetadata(metadata) {
      if (session) session.metadata = metadata ? new MediaMetadata(metadata) : null
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state
    },
    setActionHandler(action, handler) {
      try {
        // A null handler is passed on as null, which removes the action from the controls.
        session?.setActionHandler(action, handler && ((details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset })))
      } catch {
        // an action this browser does not know: its controls simply lack it
      }
    },
  }
}
