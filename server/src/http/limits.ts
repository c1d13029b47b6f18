/**
 * Byte ceilings: 1,048,576 for a body, 10,485,760 for an upload.
 */
export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
