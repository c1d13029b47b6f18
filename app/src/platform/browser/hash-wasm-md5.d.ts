/**
 * Types two single-algorithm bundles, each exporting one hash function that returns a promise.
 */
declare module 'hash-wasm/dist/md5.umd.min.js' {
  export function md5(data: Uint8Array | string): Promise<string>
}

declare module 'hash-wasm/dist/sha256.umd.min.js' {
  export function sha256(data: Uint8Array | string): Promise<string>
}
