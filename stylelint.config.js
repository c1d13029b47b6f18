// Colours are named once, as tokens in app/src/styles/theme.css; each rule says why in one line.
export default {
  rules: {
    // a hex value in a screen is a colour that a change of theme cannot find
    'color-no-hex': true,
    // a named colour is a hex value under another name
    'color-named': 'never',
  },
  overrides: [
    // the style blocks of single-file components
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // the one file that gives the tokens their values
    { files: ['app/src/styles/theme.css'], rules: { 'color-no-hex': null, 'color-named': null } },
  ],
}
