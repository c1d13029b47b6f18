import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** What the browser may show inline from /files/; anything else is offered as a download. */
const INLINE_MEDIA = /^(image\/(jpeg|png|gif|webp)|video\/[\w.+-]+)(;|$)/i

/**
 * The app's page may load only its own code and, beside its own files, the
 * media of the file domain; no site may frame it. Web pages the app shows
 * (banners, web-link effects) open in a frame of their own.
 */
export async function registerSecurityHeaders(app: FastifyInstance, fileOrigin: string): Promise<void> {
  const files = ["'self'", fileOrigin].filter(Boolean)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // hash-wasm digests a chosen picture
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Vant and the splash screen style elements inline
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...files, 'data:', 'blob:'],
        mediaSrc: [...files, 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: files,
        frameSrc: ['http:', 'https:'],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // a phone's web view loads the media from another origin than its own
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })

  // an uploaded or demo file never runs as a page of this origin
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/files/')) return payload
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'; sandbox")
    const type = String(reply.getHeader('content-type') ?? '')
    if (reply.statusCode < 300 && !INLINE_MEDIA.test(type)) reply.header('content-disposition', 'attachment')
    return payload
  })
}
