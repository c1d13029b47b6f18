/** App-wide settings of this release. */
export const appSettings = {
  name: 'Talvano剧场',
  versionName: '1.1.0',
  /** What the update check compares with the server's newest version. */
  versionCode: 101000,
  entryPage: 'pages/index/index',
  brandRed: 'var(--brand-red)',
} as const
