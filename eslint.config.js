// The house rules that keep the layers: each restriction says why in one line.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const BROWSER_GLOBALS = ['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'indexedDB', 'window', 'document', 'navigator'].map(
  (name) => ({ name, message: 'Browser APIs live in app/src/platform/: screens and the core go through it.' }),
)
const RAW_TIMERS = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message: 'A timer of a screen belongs to its page (usePageTimeout), so that leaving the page releases it.',
}))
const CORE = ['api', 'store', 'cache', 'composables', 'mixin', 'utils', 'config']
// the folders of components/ by subsystem: a subsystem's components use each other freely
const SUBSYSTEMS = {
  accounts: ['account'],
  discovery: ['home', 'discovery', 'union', 'course'],
  playback: ['tl-video', 'detail', 'comment', 'effects', 'feed', 'article'],
  userCentre: ['record', 'notice', 'gift', 'address', 'welfare', 'feedback'],
}
// the few components one subsystem embeds from another, by design: the tab strip, the member item
// and the comment item (with its page reader) in the user's records
const EMBEDDED = [
  '@/components/union/qsTabs.vue',
  '@/components/union/memberItem.vue',
  '@/components/comment/commentItem.vue',
  '@/components/comment/useComments',
]
const noScreens = {
  group: ['@/components/*', '@/pages/*', '**/components/*', '**/pages/*'],
  message: 'The core never depends on screens: screens call the core, not the other way round.',
}
const apiPath = {
  // an endpoint's path, not the bare prefix that the version segment goes into
  selector: 'Literal[value=/^\\/api\\/(?!v[\\d.]+\\/$)./], TemplateElement[value.raw=/^\\/api\\/(?!v[\\d.]+\\/$)./]',
  message: 'API paths are named once, in contract/: call http.call(key).',
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/test-results/**', 'data/**', 'app/dev-dist/**'] },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, projectService: true, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, vue },
    rules: {
      // a promise nobody waits for loses its failure
      '@typescript-eslint/no-floating-promises': 'error',
      // a caught error is dropped only with a comment that says why
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // the benchmarks' page scripts are bundled on their own, outside every project's types
    files: ['bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // server HTML is shown by one component only, the one that sanitises it
      'vue/no-v-html': 'error',
      // a colour that a template hands to a component is a theme token too, as in the style blocks
      'vue/no-restricted-static-attribute': [
        'error',
        {
          key: '/^(style|(.+-)?color)$/i',
          value: '/#[0-9a-f]{3,8}\\b/i',
          message: 'Colours are tokens of app/src/styles/theme.css: use var(--token).',
        },
      ],
    },
  },
  { files: ['app/src/components/common/richText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-syntax': ['error', apiPath],
    },
  },
  {
    files: ['app/src/pages/**', 'app/src/components/**'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS, ...RAW_TIMERS] },
  },
  {
    files: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '!@/platform', '!@/platform/*'], message: 'The platform layer stands alone: it imports only itself.' },
          ],
        },
      ],
    },
  },
  ...CORE.map((folder) => ({
    files: [`app/src/${folder}/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  })),
  ...Object.values(SUBSYSTEMS).map((folders) => ({
    files: folders.map((folder) => `app/src/components/${folder}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/components/*/*',
                '!@/components/common/*',
                ...folders.map((folder) => `!@/components/${folder}/*`),
                ...EMBEDDED.map((path) => `!${path}`),
                '@/pages/*',
              ],
              message: 'A subsystem of components uses only its own folders, components/common and the few embedded items.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', apiPath] },
  },
)
