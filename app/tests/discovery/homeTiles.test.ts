/*
 * Checks the layout of the home tiles and the pictures made from them. The first test works on the
 * boxes and SVG text of each tile, the second on the PNG files in the public folder, which it
 * reads from disk. A change to the tile drawings that alters their size therefore needs the
 * pictures drawn again.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { advanceOf, homeTiles, TILE_HEIGHT, TILE_WIDTH, type Box } from '../../art/home/tiles'

/** Room a person needs to see two parts apart, in drawing units (a third of a picture's pixels). */
const GAP = 4
/**
 * Boxes are too close when they come within GAP on both axes. A box ending at x=10 clashes with
 * one starting at 13, since 13 < 14, but not with one starting at 14.
 */
const tooClose = (a: Box, b: Box) =>
  a.x - GAP < b.x + b.width && b.x < a.x + a.width + GAP && a.y - GAP < b.y + b.height && b.y < a.y + a.height + GAP
const inside = (a: Box) => a.x >= 0 && a.y >= 0 && a.x + a.width <= TILE_WIDTH && a.y + a.height <= TILE_HEIGHT

describe('home tiles', () => {
  it.each(homeTiles.map((t) => [t.title.text, t] as const))(
    '"%s": title, line and icon each have their own room on the tile',
    (_, tile) => {
      const boxes = { title: tile.title.box, subtitle: tile.subtitle.box, icon: tile.icon.box }
      for (const [name, box] of Object.entries(boxes)) expect(inside(box), `${name} ${JSON.stringify(box)}`).toBe(true)
      expect([tooClose(boxes.title, boxes.icon), tooClose(boxes.subtitle, boxes.icon), tooClose(boxes.title, boxes.subtitle)]).toEqual([
        false,
        false,
        false,
      ])
      // the text boxes hold every glyph at its widest
      for (const text of [tile.title, tile.subtitle]) {
        // Precision 0 tolerates a difference below 0.5 units.
        expect(text.box.width).toBeCloseTo([...text.text].reduce((sum, c) => sum + advanceOf(c) * text.size, 0))
        expect(tile.svg).toContain(`>${text.text}</text>`)
      }
    },
  )

  it('are the pictures the home feed shows, drawn at 3x', () => {
    expect(homeTiles.map((t) => [t.file, t.title.text])).toEqual([
      ['home/item1.png', '每日福利'],
      ['home/item2.png', '大咖课堂'],
      ['home/item3.png', 'Talvano锦囊'],
    ])
    for (const tile of homeTiles) {
      const png = readFileSync(join(__dirname, '../../public/static/images', tile.file))
      // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([TILE_WIDTH * 3, TILE_HEIGHT * 3])
    }
  })
})
