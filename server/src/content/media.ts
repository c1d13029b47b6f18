/** Paths of the demo media (server/media), relative to the file domain. */
export const media = {
  landscape: (n: number) => `video/demo-${((n - 1) % 6) + 1}.mp4`,
  portrait: (n: number) => `video/vertical-${((n - 1) % 4) + 1}.mp4`,
  cover: (n: number) => `img/cover-${((n - 1) % 12) + 1}.jpg`,
  poster: (n: number) => `img/poster-${((n - 1) % 6) + 1}.jpg`,
  banner: (n: number) => `img/banner-${((n - 1) % 5) + 1}.jpg`,
  avatar: (n: number) => `img/avatar-${((n - 1) % 8) + 1}.jpg`,
  prize: (n: number) => `img/prize-${((n - 1) % 6) + 1}.jpg`,
}

/** Every demo video lasts this many seconds; effects and danmu are timed within it. */
export const DEMO_VIDEO_SECONDS = 8

/** A fixed moment of the demo, so seeded times read the same on every machine. */
export const DEMO_NOW = Date.UTC(2026, 0, 15, 12, 0, 0)
export const HOUR = 3600 * 1000
