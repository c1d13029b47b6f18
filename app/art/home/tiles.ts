// The three home tiles, laid out as boxes before they are drawn: the title and its line sit in
// the top left, the icon in the bottom right, so a title can never run into its icon.
// scripts/images.mjs renders them to public/static/images/home/item{1,2,3}.png.

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface TileText {
  text: string
  size: number
  weight: 400 | 700
  color: string
  /** Left end of the baseline. */
  x: number
  baseline: number
  /** The room the text may take: its em boxes, each glyph at most as wide as `advanceOf` says. */
  box: Box
}

export interface TileLayout {
  file: string
  title: TileText
  subtitle: TileText
  icon: { drawing: string; box: Box }
  svg: string
}

interface TileArt {
  file: string
  title: string
  subtitle: string
  gradient: [string, string]
  subtitleColor: string
  /** Drawn in a box of ICON_WIDTH × ICON_HEIGHT from its origin. */
  icon: string
}

export const TILE_WIDTH = 112
export const TILE_HEIGHT = 72
const MARGIN = 10
/** The icon sits a little lower than the text margin, to balance the title's weight. */
const ICON_BOTTOM = 8
const ICON_WIDTH = 28
const ICON_HEIGHT = 22
const TITLE_SIZE = 15
const SUBTITLE_SIZE = 9
const LINE_GAP = 4
const FONT = 'Noto Sans CJK SC, sans-serif'
// em-box metrics of a CJK sans face: the ink stays within these above and below the baseline
const ASCENT = 0.88
const DESCENT = 0.12

/** Widest advance of a glyph in em: CJK glyphs are square, no Latin letter reaches 0.9 em. */
export function advanceOf(char: string): number {
  return /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(char) ? 1 : 0.9
}

const widthOf = (text: string, size: number) => [...text].reduce((sum, c) => sum + advanceOf(c) * size, 0)

const art: TileArt[] = [
  {
    file: 'home/item1.png',
    title: '每日福利',
    subtitle: '参与抽好礼',
    gradient: ['#E8384F', '#AA0721'],
    subtitleColor: '#FFE3E7',
    icon: `<rect x="3" y="10" width="22" height="12" rx="2" fill="#FFD76A"/>
    <rect x="1" y="6" width="26" height="5" rx="1.5" fill="#FFC23D"/>
    <rect x="12" y="6" width="4" height="16" fill="#E8384F"/>
    <path d="M14 6c-4-6-10-3-6 0zM14 6c4-6 10-3 6 0z" fill="none" stroke="#FFC23D" stroke-width="2"/>`,
  },
  {
    file: 'home/item2.png',
    title: '大咖课堂',
    subtitle: '名家亲授',
    gradient: ['#F5A524', '#E0701B'],
    subtitleColor: '#FFF1DC',
    icon: `<rect x="0" y="0" width="28" height="18" rx="3" fill="#fff" opacity="0.95"/>
    <path d="M11 4.5v9l7.5-4.5z" fill="#E0701B"/>
    <rect x="9" y="19.5" width="10" height="2.5" rx="1.25" fill="#fff" opacity="0.8"/>`,
  },
  {
    file: 'home/item3.png',
    title: 'Talvano锦囊',
    subtitle: '短视频学表演',
    gradient: ['#4A7BF0', '#2F4FB8'],
    subtitleColor: '#E3EBFF',
    icon: `<path d="M1 2h10a3 3 0 0 1 3 3v17a3 3 0 0 0-3-3H1z" fill="#fff" opacity="0.95"/>
    <path d="M27 2H17a3 3 0 0 0-3 3v17a3 3 0 0 1 3-3h10z" fill="#DCE6FF"/>
    <path d="M4 7h6M4 11h6M4 15h4" stroke="#4A7BF0" stroke-width="1.6" stroke-linecap="round"/>`,
  },
]

function placeText(text: string, wanted: number, top: number, weight: TileText['weight'], color: string): TileText {
  // a title too long for the tile is set smaller, never allowed past its edge
  const room = TILE_WIDTH - 2 * MARGIN
  const size = Math.min(wanted, Math.floor((room / widthOf(text, 1)) * 2) / 2)
  const baseline = top + ASCENT * size
  return {
    text,
    size,
    weight,
    color,
    x: MARGIN,
    baseline,
    box: { x: MARGIN, y: top, width: widthOf(text, size), height: (ASCENT + DESCENT) * size },
  }
}

function textSvg(t: TileText): string {
  return `<text x="${t.x}" y="${t.baseline.toFixed(2)}" font-family="${FONT}" font-size="${t.size}" font-weight="${t.weight}" fill="${t.color}">${t.text}</text>`
}

function layOut(tile: TileArt): TileLayout {
  const title = placeText(tile.title, TITLE_SIZE, MARGIN, 700, '#fff')
  const subtitle = placeText(tile.subtitle, SUBTITLE_SIZE, title.box.y + title.box.height + LINE_GAP, 400, tile.subtitleColor)
  const iconBox = {
    x: TILE_WIDTH - MARGIN - ICON_WIDTH,
    y: TILE_HEIGHT - ICON_BOTTOM - ICON_HEIGHT,
    width: ICON_WIDTH,
    height: ICON_HEIGHT,
  }
  const drawing = `<g transform="translate(${iconBox.x} ${iconBox.y})">
    ${tile.icon}
  </g>`
  const [from, to] = tile.gradient
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_WIDTH}" height="${TILE_HEIGHT}" viewBox="0 0 ${TILE_WIDTH} ${TILE_HEIGHT}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${TILE_WIDTH}" height="${TILE_HEIGHT}" rx="8" fill="url(#g)"/>
  ${drawing}
  ${textSvg(title)}
  ${textSvg(subtitle)}
</svg>
`
  return { file: tile.file, title, subtitle, icon: { drawing, box: iconBox }, svg }
}

export const homeTiles: TileLayout[] = art.map(layOut)

/** One part of a tile drawn alone on the tile's canvas, to measure where its ink lands. */
export function partSvg(part: TileText | TileLayout['icon']): string {
  const body = 'drawing' in part ? part.drawing : textSvg(part)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_WIDTH}" height="${TILE_HEIGHT}" viewBox="0 0 ${TILE_WIDTH} ${TILE_HEIGHT}">${body}</svg>`
}
