/**
 * Byte limits for incoming data: 1,048,576 bytes (1 MiB) for a body.
 */
export const MAX_BODY_BYTES = 1024 * 1024
export { MAX_PICTURE_BYTES as MAX_UPLOAD_BYTES } from '@talvano/contract'
