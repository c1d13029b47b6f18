import type { ShareSubject } from '../codes.ts'
import { get, type Id } from '../endpoint.ts'

/** `/api/config`: media paths in replies are relative to `fileDomain`. */
export interface ServerConfig {
  fileDomain: string
  topSlogans: string
}

/** `/api/config/share`, asked with the share subject code `type` and the subject `id`. */
export interface ShareConfig {
  title: string
  desc: string
  image: string
  url: string
  query: { id: number; invitationCode: string }
}

/** The signed form of an object-store browser upload (PostObject). */
export interface UploadForm {
  isExsit: false
  host: string
  dir: string
  policy: string
  accessKeyId: string
  signature: string
  /** Seconds since 1970-01-01 UTC. */
  expire: number
}

/** `/api/Config/fileExsit/{md5}`: either the file is already held, at `path`, or the form to upload it. */
export type FileExistReply = { isExsit: true; path: string } | UploadForm

export const configEndpoints = {
  'config.get': get('/api/config').reply<ServerConfig>(),
  'config.share': get('/api/config/share').query<{ type: ShareSubject; id: Id }>().reply<ShareConfig>(),
  'config.fileExist': get('/api/Config/fileExsit/:md5').query<{ md5: string; fileName: string }>().reply<FileExistReply>(),
}
