/** The team's corpus of cross-site-scripting attack strings (shared/xss/vectors.json). */
declare module '@xss-vectors' {
  const vectors: { id: string; source: string; section: string | null; payload: string; executes_alert: boolean }[]
  export default vectors
}
