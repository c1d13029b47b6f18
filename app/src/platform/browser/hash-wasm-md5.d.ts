declare module 'hash-wasm/dist/md5.umd.min.js' {
  export function md5(data: Uint8Array | string): Promise<string>
}
