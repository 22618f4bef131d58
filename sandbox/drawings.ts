// The demo's pictures, drawn flat: toys that look like what their product is called, portraits
// that differ from one person to the next, houses and rooms, covers that show their subject, and
// banners that carry their words. Every drawing depends only on its inputs, so a seed is the same
// every time.
import { darken, FONT_FAMILY, hex, lighten, svg, svgPng, type Rgb } from './images'

/**
 * The go board recognises this colour by identity, not by its numbers, so use the constant
 * wherever white is meant.
 */
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [70, 60, 70]
/**
 * This palette and the two below are indexed through pick, which wraps by length. Adding, removing
 * or moving an entry therefore recolours people, clothes and shapes in every picture that draws
 * from it.
 */
const SKIN: Rgb[] = [[250, 222, 200], [240, 200, 170], [222, 180, 145], [250, 212, 190], [205, 160, 125]]
const HAIR: Rgb[] = [[60, 45, 40], [100, 70, 50], [40, 35, 40], [140, 95, 60], [80, 55, 45]]
const RAINBOW: Rgb[] = [[235, 90, 80], [245, 150, 60], [245, 205, 70], [110, 190, 110], [80, 160, 225], [150, 110, 210]]

/**
 * Wraps any whole number into the list, negatives included: with five entries, 7 gives index 2 and
 * -1 gives index 4. The cast hides undefined, which an empty list or a fractional n would return.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length] as T
/**
 * The fill attribute shared by the shape helpers below; they put it inside a tag together with
 * their extra attributes.
 */
const f = (c: Rgb) => `fill="${hex(c)}"`

// ---- Toys, in a 100 × 100 box ----

/** A toy's drawing: its main colour, the option it is shown in (a value such as "小熊"). */
export type Toy = (c: Rgb, option?: string) => string

/**
 * Here and in the helpers below, extra is pasted into the tag as raw attributes, so one shape can
 * carry a stroke, an opacity or a transform of its own. It must not repeat an attribute that the
 * helper already writes.
 */
const r = (x: number, y: number, w: number, h: number, c: Rgb, rx = 0, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${f(c)} ${extra}/>`
const o = (cx: number, cy: number, rad: number, c: Rgb, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${rad}" ${f(c)} ${extra}/>`
/**
 * The radius runs to the middle of the stroke: radius 26 with width 11 covers 20.5 to 31.5 from
 * the centre.
 */
const ring = (cx: number, cy: number, rad: number, c: Rgb, w: number) => `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="none" stroke="${hex(c)}" stroke-width="${w}"/>`
const e = (cx: number, cy: number, rx: number, ry: number, c: Rgb, extra = '') => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${f(c)} ${extra}/>`
const p = (d: string, c: Rgb, extra = '') => `<path d="${d}" ${f(c)} ${extra}/>`
/**
 * An open path drawn as a stroke, with the fill turned off; without that, SVG would fill the area
 * between a curve and its chord. Use p for filled outlines.
 */
const line = (d: string, c: Rgb, w: number) => `<path d="${d}" fill="none" stroke="${hex(c)}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * y is the baseline of the text, not its middle, so callers add an offset to centre it in a box.
 * The text is placed in the markup as it is, so it must not contain characters that XML reserves,
 * such as an ampersand or a less-than sign.
 */
const word = (x: number, y: number, text: string, size: number, c: Rgb, anchor = 'middle', weight = 'bold') =>
  `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" ${f(c)}>${text}</text>`
const eyes = (x1: number, x2: number, y: number, rad = 2.2) => o(x1, y, rad, INK) + o(x2, y, rad, INK)
/**
 * SVG's y axis points down, so a control point below the ends turns the mouth up. The curve dips
 * only half as far as its control point: width 5 puts that point 4 lower and the lip 2 lower.
 */
const smile = (cx: number, cy: number, w: number) => line(`M${cx - w} ${cy} Q${cx} ${cy + w * 0.8} ${cx + w} ${cy}`, INK, 1.8)
/**
 * Ten points, 36 degrees apart, alternate between the full radius and 0.45 of it. The start angle
 * of -90 degrees points straight up. For star(50, 48, 30) the first tip is 50.0,18.0 and the next,
 * inner point is 57.9,37.1.
 */
const star = (cx: number, cy: number, rad: number, c: Rgb) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? rad * 0.45 : rad
    return `${(cx + k * Math.cos(a)).toFixed(1)},${(cy + k * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${pts.join(' ')}" ${f(c)}/>`
}
/**
 * The fish is drawn around its own origin, facing left, and then moved and scaled. Because
 * translate comes first, x and y are not multiplied by s: at (50, 54) with s of 3 the body is
 * centred there and the tail ends at x 92.
 */
const fish = (x: number, y: number, c: Rgb, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">${e(0, 0, 9, 5.5, c)}${p('M7 0 L14 -5 L14 5 Z', darken(c, 0.15))}${o(-4, -1, 1.3, INK)}</g>`

/**
 * Each entry returns a fragment, not a whole SVG; toyPng, coverSvg and bannerPng wrap and scale
 * it. SVG paints in document order, so in every entry the pieces joined later cover the earlier
 * ones. The keys are the names callers pass in, so renaming one changes what those callers get.
 */
export const toys: Record<string, Toy> = {
  stacker: () => RAINBOW.map((c, i) => {
    // Outer radii run 40, 34, 28, 22, 16, 10. Each band is 6 wide and its inner edge is the outer
    // edge of the next: the first spans x 10 to 90 outside and 16 to 84 inside, where the second
    // begins. The step and the 6 in the path must stay equal, or gaps or overlaps appear.
    const R = 40 - i * 6
    return p(`M${50 - R} 78 A${R} ${R} 0 0 1 ${50 + R} 78 L${56 + R - 12} 78 A${R - 6} ${R - 6} 0 0 0 ${44 - R + 12} 78 Z`, c)
  }).join('') + r(6, 78, 88, 5, [205, 165, 115], 2),
  magnets: (c) => {
    // The product colour is not painted here. It only sets how pale the tiles are: a colour with
    // red above 200 and blue above 180 lightens them by 0.35, any other by 0.1.
    const tint = (k: number) => lighten(pick(RAINBOW, k), c[0] > 200 && c[2] > 180 ? 0.35 : 0.1)
    const tile = (x: number, y: number, k: number) => r(x, y, 22, 22, tint(k), 2, `stroke="${hex(WHITE)}" stroke-width="2.5" opacity="0.9"`)
    return tile(17, 56, 0) + tile(39, 56, 3) + tile(61, 56, 4) + tile(28, 34, 1) + tile(50, 34, 5)
      + `<polygon points="28,34 50,12 72,34" ${f(tint(2))} stroke="${hex(WHITE)}" stroke-width="2.5"/>`
  },
  scooter: (c) => line('M30 74 L70 74 L72 22', darken(c, 0.2), 5) + line('M62 20 L82 20', INK, 5) + r(24, 68, 50, 8, c, 4)
    + o(28, 82, 7, INK) + o(28, 82, 3, [250, 210, 80]) + o(72, 82, 7, INK) + o(72, 82, 3, [250, 210, 80]) + o(58, 82, 6, INK),
  // The holes use one dark shade of the box colour, so they read as openings whichever colour is
  // passed. The loose ball and star lie outside the box, below its bottom edge at 82.
  sorter: (c) => r(20, 30, 60, 52, c, 6) + p('M20 36 L50 22 L80 36 Z', lighten(c, 0.25)) + o(36, 52, 7, darken(c, 0.45))
    + `<polygon points="64,45 72,59 56,59" ${f(darken(c, 0.45))}/>` + r(44, 66, 12, 10, darken(c, 0.45)) + o(14, 86, 6, [240, 90, 90]) + star(88, 84, 8, [250, 200, 60]),
  // The dividers stand at x 14, 23, 32 and so on, 9 apart, and the black keys start at 22, 31, 49,
  // 58 and 67, each across a divider. Leaving out 3 keeps the divider at 41 bare, which gives a
  // piano's groups of two and three.
  keyboard: (c) => r(8, 40, 84, 38, c, 8) + r(14, 58, 72, 16, WHITE, 2)
    + Array.from({ length: 8 }, (_, i) => r(14 + i * 9, 58, 0.8, 16, [200, 200, 205])).join('')
    + [1, 2, 4, 5, 6].map((i) => r(20 + (i - 1) * 9 + 2, 58, 5, 9, INK, 1)).join('') + o(22, 48, 4, darken(c, 0.3)) + o(34, 48, 4, [250, 210, 80])
    + line('M80 40 Q88 24 76 14', INK, 2) + e(74, 12, 5, 6, [90, 90, 100]),
  // The same ellipse is painted twice, the darker one 4 lower, so that its visible edge gives the
  // pond a thick rim. The rod and the sagging line both end at (60, 36), where the float hangs;
  // move the three together.
  fishing: (c) => e(50, 70, 40, 14, darken(c, 0.25)) + e(50, 66, 40, 14, c) + e(50, 64, 32, 9, lighten(c, 0.5))
    + fish(30, 60, [245, 150, 60], 0.8) + fish(52, 66, [240, 90, 110], 0.8) + fish(70, 58, [250, 205, 70], 0.8)
    + line('M86 8 L60 36', [160, 110, 70], 3) + line('M86 8 Q90 30 60 36', INK, 0.8) + o(60, 38, 2.5, [235, 80, 80]),
  pen: (c, option) => {
    // Only these two option values recolour the pen; with another value, or none, the body keeps
    // the product colour.
    const body = option === '白色' ? [248, 248, 250] as Rgb : option === '粉色' ? [245, 160, 190] as Rgb : c
    // The book lies flat at the lower left. The pen is written as an upright shape around x 66.5,
    // and the group then turns the whole of it by 35 degrees, so change its parts in upright
    // coordinates.
    return r(12, 52, 46, 34, [250, 190, 80], 3) + r(15, 55, 40, 28, [255, 240, 200], 2) + o(26, 66, 5, [110, 190, 120]) + r(34, 62, 16, 3, [200, 150, 80]) + r(34, 70, 12, 3, [200, 150, 80])
      + `<g transform="rotate(35 66 48)">${r(58, 6, 17, 72, darken(body, 0.18), 8)}${r(59.5, 7, 14, 69, body, 7)}${p('M59.5 76 L66.5 90 L73.5 76 Z', darken(body, 0.35))}`
      + `${r(62, 18, 9, 14, [60, 140, 200], 3)}${o(66.5, 40, 3, [235, 90, 80])}${o(66.5, 50, 3, [110, 190, 120])}</g>`
  },
  table: (c) => {
    // A play table whose top is a building plate: studs all along it, a drawer, bricks built on it.
    const studs = (x: number, y: number, n: number, col: Rgb) => Array.from({ length: n }, (_, i) => r(x + 2 + i * 8, y - 3.5, 5, 4, col, 1)).join('')
    // A brick is 8 wide per stud and 11 high, so y has to be the support's top minus 11. The table
    // top is at 42, hence 31 for the lower row and 20 for the brick on it. brick(22, 31, 3, ...)
    // spans x 22 to 46.
    const brick = (x: number, y: number, n: number, col: Rgb) => r(x, y, n * 8, 11, col, 2) + studs(x, y, n, darken(col, 0.12))
    return r(16, 54, 8, 34, darken(c, 0.25), 2) + r(76, 54, 8, 34, darken(c, 0.25), 2) + r(30, 54, 40, 12, darken(c, 0.12), 2) + r(45, 58, 10, 3, WHITE, 1.5)
      + r(8, 42, 84, 12, c, 3) + studs(8, 42, 10, darken(c, 0.12))
      + brick(22, 31, 3, [235, 90, 80]) + brick(50, 31, 2, [80, 160, 225]) + brick(30, 20, 3, [245, 205, 70]) + brick(66, 31, 2, [110, 190, 110])
      + brick(6, 78, 2, [150, 110, 210]) + `<g transform="rotate(-14 84 84)">${brick(78, 80, 2, [245, 150, 60])}</g>`
  },
  beads: () => line('M14 30 Q40 90 86 40', [160, 110, 70], 1.6) + RAINBOW.map((c, i) => {
    // Each bead sits at the middle of one sixth of the string, so t runs from 1/12 to 11/12.
    const t = (i + 0.5) / 6
    // x and y follow the quadratic Bézier formula with the three points of the string's own path:
    // (14, 30), (40, 90) and (86, 40). The first bead lands near (18.5, 39.2). Change the path and
    // these numbers together, or the beads leave the string.
    const x = (1 - t) ** 2 * 14 + 2 * (1 - t) * t * 40 + t * t * 86
    const y = (1 - t) ** 2 * 30 + 2 * (1 - t) * t * 90 + t * t * 40
    return i % 2 ? r(x - 7, y - 7, 14, 14, c, 3) : o(x, y, 8, c)
  }).join('') + o(14, 30, 3, [205, 165, 115]),
  // Each row mixes numbers with a colour, so TypeScript sees one union type for all its items;
  // that is why Number() and the casts are needed. Each rattle turns about (x, 60) on its own
  // stick, so the tilt doesn't move it sideways.
  rattles: (c) => [[28, 0, c], [52, -14, [110, 190, 200]], [74, 8, [245, 205, 70]]].map(([x, rot, col]) => `<g transform="rotate(${rot} ${x} 60)">${r(Number(x) - 3, 52, 6, 34, darken(col as Rgb, 0.2), 3)}${o(Number(x), 42, 13, col as Rgb)}${o(Number(x) - 4, 38, 3, WHITE, 'opacity="0.7"')}</g>`).join(''),
  // In each jar the pale glass and the coloured sand both end at y 82: 44 + 38 and 60 + 22. The
  // sand is painted over the glass and the dark lid stands on top, from 38 to 44.
  sand: (c) => r(10, 18, 50, 64, WHITE, 4) + r(14, 22, 42, 56, lighten(c, 0.7), 2)
    + p('M35 30 L46 44 L41 44 L50 56 L20 56 L29 44 L24 44 Z', [110, 190, 110]) + r(32, 56, 6, 10, [160, 110, 70]) + o(46, 32, 5, [245, 205, 70])
    + [[66, c], [78, [80, 160, 225]], [90, [245, 205, 70]]].map(([x, col]) => r(Number(x) - 5, 44, 10, 38, lighten(col as Rgb, 0.7), 3) + r(Number(x) - 5, 60, 10, 22, col as Rgb, 3) + r(Number(x) - 4, 38, 8, 6, INK, 1)).join(''),
  board: (c) => r(12, 14, 76, 66, c, 10) + r(20, 22, 60, 46, [235, 238, 240], 4) + line('M28 54 Q36 30 46 50 T66 40', INK, 2.5) + ring(64, 32, 5, INK, 2)
    + r(26, 72, 48, 4, lighten(c, 0.5), 2) + o(38, 74, 3.5, WHITE) + line('M84 82 L96 60', darken(c, 0.3), 5),
  kitchen: (c) => r(14, 30, 72, 56, c, 5) + r(14, 26, 72, 8, darken(c, 0.15), 3) + r(22, 48, 56, 30, lighten(c, 0.55), 4) + r(26, 52, 48, 22, [90, 90, 110], 3) + r(40, 44, 20, 3, darken(c, 0.3), 1.5)
    + o(34, 40, 3, [245, 205, 70]) + o(66, 40, 3, [245, 205, 70]) + r(24, 16, 26, 10, [150, 155, 165], 3) + r(18, 18, 6, 3, [120, 120, 130]) + e(66, 20, 13, 4, [80, 80, 95]) + r(78, 18, 14, 3, [80, 80, 95], 1.5)
    + line('M32 12 q3 -4 0 -8 M42 12 q3 -4 0 -8', [200, 200, 210], 1.5),
  // The four back plates grow towards the tail: their bases are at 50, 49, 48 and 47 and their
  // tips at 40, 38, 36 and 34, so the heights run from 10 to 13.
  dinosaurs: (c) => p('M18 78 Q16 56 34 52 Q42 50 46 30 Q48 14 60 16 Q68 18 62 26 Q56 30 56 46 Q70 44 80 56 Q94 70 96 80 L84 76 L80 86 L72 86 L70 76 L46 78 L44 88 L36 88 L34 78 Z', c)
    + o(60, 21, 1.8, INK) + [40, 52, 64, 74].map((x, i) => `<polygon points="${x - 5},${i ? 50 - i : 50} ${x},${40 - i * 2} ${x + 5},${i ? 50 - i : 50}" ${f(darken(c, 0.25))}/>`).join('')
    + p('M6 90 Q8 78 16 78 Q22 72 26 76 Q24 82 22 90 Z', [245, 150, 60]) + o(20, 76, 1.2, INK),
  // The cards are 28 wide but start 22 apart, so each covers 6 units of the one before. Each turns
  // about its own centre line, at -8, 0 and 8 degrees, and the number is inside the same group so
  // that it tilts with its card.
  cards: (c) => ([[14, -8, '1', [235, 90, 80]], [36, 0, '2', [80, 160, 225]], [58, 8, '3', [110, 190, 110]]] as [number, number, string, Rgb][]).map(([x, rot, n, col]) =>
    `<g transform="rotate(${rot} ${x + 14} 55)">${r(x, 30, 28, 40, WHITE, 4, `stroke="${hex(lighten(c, 0.2))}" stroke-width="2"`)}${word(x + 14, 60, n, 24, col)}</g>`).join(''),
  bricks: (c) => {
    // Studs are 12 apart, so w should be a multiple of 12: 48 gives four studs. Array.from drops a
    // fraction, so 30 would give two studs and leave the right end bare. Rows are 18 apart: 14 for
    // the brick and 4 for the studs below it.
    const brick = (x: number, y: number, w: number, col: Rgb) => r(x, y, w, 14, col, 2) + Array.from({ length: w / 12 }, (_, i) => r(x + 3 + i * 12, y - 4, 7, 5, darken(col, 0.1), 1.5)).join('')
    return brick(14, 70, 36, c) + brick(50, 70, 36, [80, 160, 225]) + brick(26, 52, 48, [245, 205, 70]) + brick(38, 34, 24, [110, 190, 110]) + brick(62, 34, 24, lighten(c, 0.3))
  },
  gym: (c) => e(50, 84, 44, 8, lighten(c, 0.4)) + line('M12 84 Q50 0 88 84', c, 6) + line('M38 30 L38 46 M62 30 L62 50 M50 22 L50 56', INK, 1.2)
    + star(38, 50, 7, [245, 205, 70]) + o(62, 54, 6, [235, 90, 80]) + p('M44 56 q6 -8 12 0 q-6 8 -12 0Z', [80, 160, 225]),
  clothbooks: (c) => {
    // A soft book lying open: stitched pages, a ladybird on one, a cloud and a sun on the other, ribbon tags.
    const stitch = `stroke="${hex(WHITE)}" stroke-width="1.6" stroke-dasharray="3 2.5"`
    // The ribbon tags come first so that the covers hide their inner ends: the right-hand tags
    // start at x 90 while the cover runs to 92, and the left one ends at 12 while its cover starts
    // at 8.
    return [30, 46, 62].map((y, i) => r(90, y, 8, 9, pick(RAINBOW, i * 2), 2)).join('') + r(4, 38, 8, 9, [245, 205, 70], 2)
      + r(8, 22, 44, 62, c, 12) + r(48, 22, 44, 62, lighten(c, 0.3), 12) + r(12, 26, 36, 54, c, 9, stitch) + r(52, 26, 36, 54, lighten(c, 0.3), 9, stitch) + r(47, 22, 6, 62, darken(c, 0.15))
      + o(30, 38, 7, INK) + line('M27 32 L23 26 M33 32 L37 26', INK, 1.4) + o(30, 56, 15, [235, 75, 70]) + line('M30 42 L30 71', INK, 1.6)
      + [[23, 50], [37, 50], [22, 61], [38, 61], [30, 66]].map(([x, y]) => o(x ?? 0, y ?? 0, 3, INK)).join('') + o(27.5, 37, 1.4, WHITE) + o(32.5, 37, 1.4, WHITE)
      + o(64, 40, 7, [255, 225, 120]) + e(74, 58, 12, 7, WHITE) + o(68, 55, 6, WHITE) + o(78, 53, 7, WHITE) + line('M58 72 Q64 68 70 72 T82 72', WHITE, 2)
  },
  teether: (c) => ring(44, 46, 26, c, 11) + Array.from({ length: 6 }, (_, i) => {
    // Six beads sit on the ring's centre line, radius 26, at 60-degree steps turned by 0.4
    // radians. The colour index runs 1 to 6 and wraps to 0, so all six rainbow colours appear
    // once.
    const a = (i * Math.PI) / 3 + 0.4
    return o(44 + 26 * Math.cos(a), 46 + 26 * Math.sin(a), 6, pick(RAINBOW, i + 1))
  }).join('') + r(66, 62, 12, 28, darken(c, 0.1), 6, 'transform="rotate(-40 72 76)"') + o(86, 90, 8, lighten(c, 0.3)),
  plush: (c, option) => {
    const rabbit = option === '小兔'
    // The rabbit and the bear have fixed fur; any other option, or none, takes the product colour
    // but keeps the bear's round ears.
    const fur: Rgb = rabbit ? [248, 232, 236] : option === '小熊' ? [170, 120, 80] : c
    const inner = rabbit ? [245, 170, 190] as Rgb : lighten(fur, 0.35)
    // The ears are joined ahead of the head, whose circle then covers their lower part. Each outer
    // ear precedes its inner one for the same reason.
    const ears = rabbit ? e(38, 20, 7, 18, fur) + e(62, 20, 7, 18, fur) + e(38, 22, 3.5, 12, inner) + e(62, 22, 3.5, 12, inner) : o(30, 30, 10, fur) + o(70, 30, 10, fur) + o(30, 30, 5, inner) + o(70, 30, 5, inner)
    return ears + e(50, 76, 24, 18, fur) + o(50, 46, 22, fur) + e(50, 52, 9, 7, lighten(fur, 0.5)) + eyes(42, 58, 43) + o(50, 50, 2.5, INK) + e(30, 80, 7, 9, fur) + e(70, 80, 7, 9, fur)
      + (rabbit ? o(38, 52, 3, [250, 180, 190]) + o(62, 52, 3, [250, 180, 190]) : '') + p('M44 66 L50 70 L56 66 L50 74 Z', [235, 90, 80])
  },
  // One duck is described around its own origin, then moved and scaled, so the three differ only
  // in place and size. Change the shape once and all three follow.
  ducks: (c) => [[30, 60, 1], [64, 66, 0.8], [78, 40, 0.6]].map(([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s})">${e(0, 10, 18, 12, c)}${o(6, -6, 10, c)}${p('M14 -6 L24 -3 L14 0 Z', [245, 140, 50])}${o(8, -8, 1.8, INK)}${p('M-14 6 Q-4 0 4 10 Q-6 14 -14 6Z', darken(c, 0.1))}</g>`).join('')
    + line('M8 86 q8 -4 16 0 t16 0 t16 0 t16 0 t16 0', [90, 170, 225], 2.5),
  walker: (c) => r(30, 30, 44, 36, c, 6) + o(42, 44, 5, [245, 205, 70]) + o(58, 44, 5, [110, 190, 110]) + r(40, 54, 20, 5, WHITE, 2) + line('M74 34 L84 12 L72 12', darken(c, 0.3), 5)
    + r(22, 64, 60, 8, darken(c, 0.2), 3) + o(30, 80, 8, INK) + o(30, 80, 3, WHITE) + o(74, 80, 8, INK) + o(74, 80, 3, WHITE),
  bucket: (c) => p('M22 34 L78 34 L72 86 L28 86 Z', c) + e(50, 34, 28, 7, lighten(c, 0.3)) + o(38, 34, 4, darken(c, 0.45)) + r(48, 31, 7, 6, darken(c, 0.45)) + `<polygon points="64,30 68,37 60,37" ${f(darken(c, 0.45))}/>`
    + line('M28 38 Q50 6 72 38', darken(c, 0.3), 2.5) + r(8, 78, 12, 10, [80, 160, 225], 2) + star(90, 80, 8, [245, 205, 70]),
  // The hole with index 1 stays empty. A mole's outline closes at y 58, the centre of its hole, so
  // it seems to come out of it.
  moles: (c) => r(10, 46, 80, 38, c, 6) + [24, 50, 76].map((x, i) => e(x, 58, 10, 4, darken(c, 0.4)) + (i !== 1 ? `<g>${p(`M${x - 8} 58 Q${x - 8} 38 ${x} 38 Q${x + 8} 38 ${x + 8} 58 Z`, [160, 115, 80])}${eyes(x - 3, x + 3, 46, 1.4)}${o(x, 50, 2, [240, 150, 160])}</g>` : '')).join('')
    + `<g transform="rotate(-30 70 20)">${r(66, 16, 6, 30, [205, 165, 115], 2)}${r(56, 6, 26, 14, [235, 90, 80], 5)}</g>`,
  // Each standing book is 88 - y high, which puts every foot at 88 whatever its top: the first
  // starts at 20 and is 68 high.
  picturebooks: (c) => {
    // The set: books standing behind, one open in front with a picture of hills and a duck.
    const standing = ([[60, 20, 10, [80, 160, 225]], [71, 26, 9, [245, 205, 70]], [81, 16, 10, [235, 90, 80]], [92, 24, 6, [110, 190, 110]]] as [number, number, number, Rgb][])
      .map(([x, y, w, col]) => r(x, y, w, 88 - y, col, 2) + r(x + 1.5, y + 8, w - 3, 3, WHITE, 1) + r(x + 1.5, 76, w - 3, 3, WHITE, 1)).join('')
    const open = p('M2 44 L2 92 Q20 86 36 92 Q52 86 70 92 L70 44 Z', darken(c, 0.1))
      + p('M36 46 Q20 38 5 42 L5 87 Q20 82 36 88 Z', WHITE) + p('M36 46 Q52 38 67 42 L67 87 Q52 82 36 88 Z', [252, 248, 238])
      + o(15, 54, 5, [245, 205, 70]) + p('M6 78 Q14 64 22 72 Q28 64 34 74 L34 82 Q20 78 6 81 Z', [110, 190, 110])
      + e(50, 62, 9, 6, [250, 215, 80]) + o(56, 54, 5, [250, 215, 80]) + p('M60 54 L65 55.5 L60 57 Z', [245, 140, 50]) + o(57, 53, 1.2, INK) + line('M42 74 L60 74 M42 79 L56 79', [200, 200, 206], 1.6)
    // The open book has to come last: it reaches x 70 and covers the lower part of the first
    // standing book, which spans 60 to 70.
    return standing + open
  },
  // The lighter face is inset by 4 on every side, hence s - 8. Blocks later in the list lie over
  // earlier ones where they meet.
  softblocks: (c) => ([[12, 56, 30, c], [42, 56, 30, [80, 160, 225]], [72, 60, 24, [245, 205, 70]], [26, 26, 30, [110, 190, 110]], [56, 30, 26, lighten(c, 0.3)]] as [number, number, number, Rgb][])
    .map(([x, y, s, col]) => r(x, y, s, s, col, 7) + r(x + 4, y + 4, s - 8, s - 8, lighten(col, 0.3), 5)).join(''),
  bike: (c) => o(24, 72, 14, INK) + o(24, 72, 8, [230, 230, 235]) + o(76, 72, 14, INK) + o(76, 72, 8, [230, 230, 235]) + line('M24 72 L42 44 L70 44 L76 72', c, 6) + line('M70 44 L66 26 L78 24', darken(c, 0.2), 5) + r(34, 38, 18, 6, INK, 3),
  dough: (c) => [[22, c], [50, [80, 160, 225]], [78, [245, 205, 70]]].map(([x, col]) => r(Number(x) - 12, 58, 24, 26, lighten(col as Rgb, 0.55), 4) + r(Number(x) - 13, 52, 26, 8, col as Rgb, 3) + p(`M${Number(x) - 10} 58 Q${x} 48 ${Number(x) + 10} 58 Z`, col as Rgb)).join('')
    + star(30, 26, 12, [110, 190, 110]) + o(66, 28, 11, [235, 90, 80]),
  // As with the fishing toy, a darker ellipse 4 lower makes the rim. The fish follow the water
  // ellipse so that they stay visible.
  pool: (c) => e(50, 66, 44, 20, darken(c, 0.2)) + e(50, 62, 44, 20, lighten(c, 0.2)) + e(50, 62, 36, 14, [150, 210, 240]) + fish(34, 62, [245, 150, 60]) + fish(62, 58, [240, 90, 110]) + fish(54, 70, [250, 205, 70], 0.7)
    + line('M14 10 L40 44', [160, 110, 70], 3) + line('M14 10 Q10 40 40 46', INK, 0.8) + o(40, 48, 3, [235, 80, 80]),
  mat: (c) => Array.from({ length: 9 }, (_, i) => {
    const x = 14 + (i % 3) * 24
    const y = 18 + Math.floor(i / 3) * 24
    // Four colours over three columns make a tile and the one below it differ by three steps in
    // the list, and neighbours in a row by one. Touching tiles therefore never take the same list
    // entry.
    const col = pick([c, [80, 160, 225], [245, 205, 70], [235, 90, 80]] as Rgb[], i)
    return r(x, y, 24, 24, col, 1) + word(x + 12, y + 18, 'ABC123456'[i] ?? '', 15, WHITE)
  }).join(''),
  easel: (c) => line('M30 90 L46 16 M70 90 L54 16 M50 16 L50 92', darken(c, 0.25), 4) + r(22, 20, 56, 44, WHITE, 3, `stroke="${hex(c)}" stroke-width="3"`)
    + o(40, 36, 7, [245, 205, 70]) + p('M26 58 Q40 44 52 54 Q62 46 74 58 Z', [110, 190, 110]) + r(20, 64, 60, 5, c, 2) + r(64, 60, 10, 4, [235, 90, 80], 2),
  // The liquid repeats the lower corners of the flask's outline, so a change to the flask's base
  // belongs in both paths. The bubbles with colour c sit above the liquid, the white ones in it.
  science: (c) => p('M38 14 L38 40 L18 80 Q16 88 24 88 L56 88 Q64 88 62 80 L46 40 L46 14 Z', [225, 240, 250]) + p('M27 62 L53 62 L62 80 Q64 88 56 88 L24 88 Q16 88 18 80 Z', c)
    + r(34, 10, 16, 6, INK, 2) + o(34, 72, 3, WHITE) + o(44, 78, 2, WHITE) + o(40, 52, 2.5, c) + o(44, 44, 1.8, c)
    + ([[70, [245, 205, 70]], [84, [110, 190, 110]]] as [number, Rgb][]).map(([x, col]) => r(x - 4, 34, 8, 50, [225, 240, 250], 4) + r(x - 4, 58, 8, 26, col, 4)).join('') + r(62, 80, 30, 8, [205, 165, 115], 2),
  // The battlements are separate blocks that start above each wall and overlap its top edge, so no
  // seam shows: tower blocks run from 24 to 31 over a tower that starts at 30.
  castle: (c) => r(22, 40, 56, 46, c) + r(12, 30, 18, 56, darken(c, 0.12)) + r(70, 30, 18, 56, darken(c, 0.12))
    + [12, 18, 24, 70, 76, 82].map((x) => r(x, 24, 5, 7, darken(c, 0.12))).join('') + [22, 34, 46, 58, 70].map((x) => r(x, 34, 7, 7, c)).join('')
    + p('M40 86 L40 66 Q50 54 60 66 L60 86 Z', [120, 80, 60]) + r(16, 44, 8, 10, [250, 230, 150], 4) + r(76, 44, 8, 10, [250, 230, 150], 4) + line('M50 40 L50 16', INK, 1.5) + p('M50 16 L64 21 L50 26 Z', [235, 90, 80]),
  binoculars: (c) => r(16, 34, 28, 46, c, 10) + r(56, 34, 28, 46, c, 10) + r(40, 44, 20, 16, darken(c, 0.25), 4) + o(30, 70, 10, INK) + o(70, 70, 10, INK) + o(30, 70, 6, [150, 200, 240]) + o(70, 70, 6, [150, 200, 240])
    + o(27, 67, 2, WHITE) + o(67, 67, 2, WHITE) + line('M20 34 Q50 8 80 34', [235, 90, 80], 2.5),
  // Each step draws one vertical and one horizontal line, seven of each. White stones get a grey
  // outline to stand out on the wood. The test compares array references, so it matches the WHITE
  // constant itself and not another array with the same numbers.
  go: () => r(14, 22, 72, 64, [225, 185, 120], 4) + Array.from({ length: 7 }, (_, i) => line(`M${22 + i * 9.3} 28 L${22 + i * 9.3} 80 M22 ${28 + i * 8.7} L78 ${28 + i * 8.7}`, [140, 100, 60], 0.8)).join('')
    + [[31, 45, INK], [40, 45, WHITE], [40, 54, INK], [50, 54, WHITE], [59, 37, INK], [50, 62, INK], [31, 62, WHITE]].map(([x, y, col]) => o(Number(x), Number(y), 4, col as Rgb, col === WHITE ? `stroke="${hex([170, 170, 170])}" stroke-width="0.6"` : '')).join(''),
  globe: (c) => line('M50 14 A34 34 0 1 1 22 70', [160, 165, 175], 3) + r(46, 80, 8, 8, [160, 165, 175]) + e(50, 90, 18, 4, [120, 125, 135]) + o(48, 46, 28, c)
    + p('M32 34 Q40 24 50 30 Q46 40 38 42 Q32 42 32 34Z', [110, 190, 110]) + p('M52 48 Q62 40 68 50 Q64 64 56 66 Q50 58 52 48Z', [110, 190, 110]) + p('M30 54 Q36 52 38 60 Q34 64 30 60Z', [245, 205, 70]) + o(40, 30, 3, WHITE, 'opacity="0.6"'),
  puzzle: (c) => {
    // A jigsaw board with a lion on it; one piece lifted out of its place, the lion's cheek on it.
    const mane = darken(c, 0.3)
    const sky: Rgb = [175, 220, 245]
    // The board is kept as one string because it is painted twice: once in the tray and once, cut
    // to the piece, on the lifted part. That is what makes the picture on the piece match its gap.
    const board = r(10, 12, 68, 68, sky, 4) + r(10, 66, 68, 14, [150, 205, 120]) + o(44, 46, 26, mane) + o(25, 28, 7, mane) + o(63, 28, 7, mane)
      + o(44, 48, 18, lighten(c, 0.4)) + eyes(37, 51, 44, 2.6) + e(44, 53, 4.5, 3, INK) + smile(44, 57, 5) + o(34, 54, 2.5, [250, 170, 150], 'opacity="0.7"') + o(54, 54, 2.5, [250, 170, 150], 'opacity="0.7"')
    // One outline serves as clip, as dark gap and as white border, so the three can't drift apart.
    // The curves in cuts repeat its knobs and have to be changed by hand along with it.
    const piece = 'M44 46 L55 46 a5 5 0 1 1 10 0 L78 46 L78 80 L44 80 L44 68 a5 5 0 1 1 0 -10 Z'
    const cuts = line('M44 12 L44 29 a5 5 0 1 0 0 10 L44 46 M10 46 L21 46 a5 5 0 1 1 10 0 L44 46', WHITE, 1.8)
    // The order builds the effect: tray, full board, dark gap, cut lines, then the board again
    // inside the clip. That last group moves by (18, 12) and turns about (61, 63), the middle of
    // the piece's 44 to 78 by 46 to 80 square.
    return `<defs><clipPath id="piece"><path d="${piece}"/></clipPath></defs>` + r(8, 10, 72, 72, darken(c, 0.15), 6) + board + p(piece, darken(sky, 0.35)) + cuts
      + `<g transform="translate(18 12) rotate(16 61 63)"><g clip-path="url(#piece)">${board}</g><path d="${piece}" fill="none" stroke="${hex(WHITE)}" stroke-width="1.8"/></g>`
  },
}

/** One ground for a toy: a soft disc behind it and its shadow on the floor. */
function toyScene(draw: string, c: Rgb, width: number, height: number, layout: 'centre' | 'left' | 'right' | 'table'): string {
  const ground = lighten(c, 0.82)
  const disc = lighten(c, 0.62)
  // The side of the square that the 100-unit drawing is scaled into. A 300 by 300 centred picture
  // gives 234, so the scale is 2.34 and the box starts at 33, 33. A 600 by 300 picture with layout
  // left gives side 258, centre 198 and a box at 69, 21.
  const side = Math.min(width, height) * (layout === 'centre' ? 0.78 : 0.86)
  const cx = layout === 'left' ? width * 0.33 : layout === 'right' ? width * 0.67 : width / 2
  const cy = height / 2 + (layout === 'table' ? -side * 0.05 : 0)
  const x = cx - side / 2
  const y = cy - side / 2
  // The list is laid out for a toy on the right; for the left, u becomes 1 - u, so the two layouts
  // mirror each other and 0.1 turns into 0.9. The radii are in output units and don't grow with
  // the picture.
  const bits = layout === 'centre' || layout === 'table' ? ''
    : [[0.1, 0.2, 6], [0.88, 0.76, 9], [0.93, 0.18, 5], [0.06, 0.82, 7], [0.5, 0.1, 4]].map(([u, v, rad], i) =>
      o((layout === 'left' ? 1 - (u ?? 0) : u ?? 0) * width, (v ?? 0) * height, rad ?? 4, i % 2 ? WHITE : disc, 'opacity="0.9"')).join('')
  // Only the table layout has a floor: the bottom fifth, lightened less than the ground so that it
  // shows against it.
  const floor = layout === 'table' ? r(0, height * 0.8, width, height * 0.2, lighten(c, 0.55)) : ''
  // Painted from back to front: ground, floor, loose dots, disc, shadow, toy. The shadow lies at
  // 93 percent of the toy's box, so a drawing whose feet end far above y 93 will seem to float.
  return svg(width, height, r(0, 0, width, height, ground) + floor + bits
    + o(cx, cy, side * 0.46, disc) + e(cx, y + side * 0.93, side * 0.38, side * 0.04, darken(ground, 0.12))
    + `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${(side / 100).toFixed(3)})">${draw}</g>`)
}

/** A toy picture: square for the list, wide for the product's carousel or its description. */
export function toyPng(kind: string, c: Rgb, width: number, height: number, layout: 'centre' | 'left' | 'right' | 'table' = 'centre', option?: string): Buffer {
  // An unknown kind is drawn as the stacker, not left blank. The option is passed to every
  // drawing, though only the pen and the plush toy read it.
  const draw = (toys[kind] ?? toys['stacker'])?.(c, option) ?? ''
  return svgPng(toyScene(draw, c, width, height, layout))
}

// ---- People ----

/**
 * A portrait that differs by `n`: skin, hair style and colour, clothes, glasses. `ground` is the
 * colour behind; `baby` draws a small child with a tuft or pigtails instead.
 */
export function portraitSvg(n: number, ground: Rgb, size: number, baby = false): string {
  // Skin and hair turn at another pace than the hair style, so people of one style differ too.
  const round = Math.floor(n / 5)
  // n should be a whole number from 0 up, since a negative remainder matches none of the hair
  // styles. Portraits 2 and 7 both have style 2, but round is 0 and 1: skin is entry 2 against 3,
  // hair 4 against 2 and clothes 0 against 2.
  const skin = pick(SKIN, n * 3 + 1 + round)
  const hair = pick(HAIR, n * 2 + (baby ? 1 : 0) + round * 3)
  const clothes = pick(RAINBOW, n * 5 + 2 + round)
  const style = n % 5
  // The list holds the layers from back to front; what is pushed later covers what is already
  // there.
  const parts: string[] = [r(0, 0, 100, 100, ground), o(82, 18, 10, lighten(ground, 0.35)), o(12, 80, 14, lighten(ground, 0.25))]
  if (baby) {
    parts.push(e(50, 104, 36, 22, clothes), r(40, 78, 20, 8, lighten(clothes, 0.5), 4))
    parts.push(o(50, 52, 28, skin), o(22, 54, 6, skin), o(78, 54, 6, skin))
    // A small child's head goes by n % 3, not by style: 0 is a tuft, 1 is pigtails with ties, and
    // 2 is a hat in a rainbow colour with a white bobble.
    if (n % 3 === 0) parts.push(p('M46 24 Q50 14 56 22 Q52 22 50 28 Z', hair))
    else if (n % 3 === 1) parts.push(o(26, 34, 8, hair), o(74, 34, 8, hair), p('M26 44 Q50 14 74 44 Q50 32 26 44Z', hair), o(26, 30, 3, [235, 90, 110]), o(74, 30, 3, [235, 90, 110]))
    else parts.push(p('M20 48 Q50 4 80 48 L76 40 Q50 26 24 40 Z', pick(RAINBOW, n + 4)), o(50, 22, 5, WHITE))
    parts.push(eyes(40, 60, 52, 3), o(34, 62, 4, [250, 170, 170], 'opacity="0.7"'), o(66, 62, 4, [250, 170, 170], 'opacity="0.7"'), smile(50, 64, 6))
  } else {
    parts.push(e(50, 108, 40, 30, clothes), p('M40 80 L50 92 L60 80 Z', lighten(clothes, 0.6)))
    // Long hair has to be pushed before the neck and face so that it hangs behind them, yet after
    // the clothes so that it falls over the shoulders. The fringe of the same style follows once
    // the face is in place.
    if (style === 1 || style === 3) parts.push(p('M24 50 Q22 90 34 92 L66 92 Q78 90 76 50 Z', hair))
    parts.push(r(44, 66, 12, 14, darken(skin, 0.06)), e(50, 50, 22, 25, skin), o(28, 52, 4, skin), o(72, 52, 4, skin))
    if (style === 0) parts.push(p('M27 48 Q26 22 50 22 Q74 22 73 48 Q66 34 48 34 Q36 36 27 48Z', hair))
    if (style === 1) parts.push(p('M27 52 Q24 20 50 22 Q76 20 73 52 Q70 36 58 32 Q44 40 27 52Z', hair))
    if (style === 2) parts.push(o(50, 18, 10, hair), p('M27 48 Q28 24 50 24 Q72 24 73 48 Q62 30 50 32 Q38 30 27 48Z', hair))
    if (style === 3) parts.push(p('M27 50 Q28 20 52 22 Q74 24 73 50 Q64 30 44 32 Q34 36 27 50Z', hair), o(72, 40, 4, pick(RAINBOW, n)))
    if (style === 4) parts.push(p('M27 48 Q22 24 40 22 Q46 14 58 20 Q78 22 73 48 Q70 32 62 30 Q50 36 38 30 Q30 34 27 48Z', hair), o(30, 30, 7, hair), o(70, 30, 7, hair))
    parts.push(eyes(41, 59, 50, 2.4), smile(50, 60, 5), o(35, 58, 3.5, [245, 160, 160], 'opacity="0.5"'), o(65, 58, 3.5, [245, 160, 160], 'opacity="0.5"'))
    // Glasses follow n % 4 while styles follow n % 5, so they aren't tied to one hair style: 2, 6,
    // 10, 14 and 18 have glasses with styles 2, 1, 0, 4 and 3. The combination repeats after 20.
    if (n % 4 === 2) parts.push(`<g fill="none" stroke="${hex(INK)}" stroke-width="1.6"><circle cx="41" cy="50" r="6"/><circle cx="59" cy="50" r="6"/><path d="M47 50 L53 50"/></g>`)
  }
  // All shapes are in a fixed 100 by 100 space and the view box scales them to size, so no
  // coordinate above depends on it.
  return svg(size, size, parts.join(''), '0 0 100 100')
}

export const portraitPng = (n: number, ground: Rgb, size = 160, baby = false): Buffer => svgPng(portraitSvg(n, ground, size, baby))

// Small signs of each specialist kind, in a 30 × 30 box.
const EMBLEMS: string[] = [
  // a baby in a blanket
  e(15, 18, 11, 9, [250, 250, 250]) + o(15, 11, 6, SKIN[0] ?? WHITE) + eyes(13, 17, 11, 0.8),
  // a feeding bottle
  r(10, 10, 10, 16, WHITE, 3) + r(12, 4, 6, 6, [245, 190, 80], 2) + r(10, 18, 10, 8, [250, 235, 200], 3),
  // a drop and a heart
  p('M15 4 Q24 16 15 26 Q6 16 15 4Z', WHITE),
  // two hands
  p('M6 24 L6 12 Q6 8 9 8 L9 16 L10 6 Q10 4 12 4 Q14 4 14 6 L14 15 L15 5 Q17 3 18 5 L18 16 L20 8 Q22 7 23 9 L21 24 Z', WHITE),
  // a lotus
  p('M15 6 Q21 14 15 24 Q9 14 15 6Z', WHITE) + p('M4 14 Q14 14 15 24 Q6 22 4 14Z', WHITE) + p('M26 14 Q16 14 15 24 Q24 22 26 14Z', WHITE),
]

/** A kind of specialist: a person of that kind on a card of its colour, with the kind's sign. */
export function kindPng(k: number, colour: Rgb): Buffer {
  // The outer svg tags are cut off so that the portrait can sit inside the card as plain shapes.
  // Its view box goes with them, leaving 100-unit coordinates; the 0.98 scale below turns these
  // into the card's 98. With k from 0 to 4, k * 3 + 1 yields styles 1, 4, 2, 0 and 3, each once.
  const person = portraitSvg(k * 3 + 1, colour, 98).replace(/^<svg[^>]*>|<\/svg>$/g, '')
  // The clip rounds the corners and also trims the person. Moved down by 20, the clothes reach
  // past the card's lower edge at 130, so they fill it to the bottom instead of ending in a gap.
  return svgPng(svg(98, 130, `<clipPath id="card"><rect width="98" height="130" rx="14"/></clipPath><g clip-path="url(#card)">${r(0, 0, 98, 130, colour)}`
    + `<g transform="translate(0 20) scale(0.98)">${person}</g>${o(76, 22, 15, darken(colour, 0.18))}<g transform="translate(61 7)">${pick(EMBLEMS, k)}</g></g>`))
}

// ---- Places ----

/** A building for a project or a centre: `kind` picks its shape and sign. */
export function buildingPng(kind: number, wall: Rgb, sign: string, width = 320, height = 180): Buffer {
  const sky = lighten(wall, 0.7)
  const roof = darken(wall, 0.28)
  // The backdrop follows width and height, but the buildings below use fixed coordinates meant for
  // the default 320 by 180. There the grass starts at 151.2, just above the buildings' feet at
  // 154.
  const parts = [r(0, 0, width, height, sky), o(width * 0.86, height * 0.2, 16, [255, 230, 140]), r(0, height * 0.84, width, height * 0.16, [150, 200, 120])]
  // The trunk always ends on the grass line and s scales trunk and crown together. At height 180,
  // tree(30, 1) has a trunk from 125.2 to 151.2 and a crown of radius 18 centred at 119.2.
  const tree = (x: number, s: number) => r(x - 3, height * 0.84 - 26 * s, 6, 26 * s, [150, 110, 70]) + o(x, height * 0.84 - 32 * s, 18 * s, [110, 180, 100])
  // The four arches share the centre (160, 154), with radii 30, 26, 22 and 18; the step of 4
  // equals the stroke width, so they touch without gaps. The door is pushed after them and covers
  // their middle.
  if (kind === 0) {
    // a nursery: a wide house with a rainbow over its door
    parts.push(r(60, 70, 200, 84, wall), p('M48 72 L160 26 L272 72 Z', roof), ...RAINBOW.slice(0, 4).map((c, i) => line(`M${130 + i * 4} 154 A${30 - i * 4} ${30 - i * 4} 0 0 1 ${190 - i * 4} 154`, c, 4)),
      r(146, 122, 28, 32, [150, 100, 70], 4), r(80, 92, 34, 28, [210, 235, 250], 4), r(206, 92, 34, 28, [210, 235, 250], 4), tree(30, 1), tree(292, 0.8))
  } else if (kind === 1) {
    // a learning centre: a tall block with coloured building blocks on its roof
    parts.push(r(96, 46, 128, 108, wall), r(108, 24, 30, 22, [235, 90, 80], 3), r(142, 24, 30, 22, [80, 160, 225], 3), r(125, 4, 30, 20, [245, 205, 70], 3),
      ...[0, 1, 2].flatMap((i) => [r(108 + i * 38, 62, 28, 22, [210, 235, 250], 3), r(108 + i * 38, 94, 28, 22, [210, 235, 250], 3)]), r(146, 124, 28, 30, [120, 90, 70], 3), tree(50, 1.1), tree(270, 1))
  } else if (kind === 2) {
    // a training room: a board with a lesson and rows of seats
    parts.length = 0
    // This scene is indoors, so the sky, sun and grass collected so far have just been dropped and
    // it paints its own wall and floor. Each head comes before its seat ellipse, so the seat
    // overlaps it from the front.
    parts.push(r(0, 0, width, height, lighten(wall, 0.75)), r(0, height * 0.7, width, height * 0.3, [205, 175, 135]), r(70, 24, 180, 86, [70, 110, 90], 6), r(66, 108, 188, 6, [160, 120, 80], 2),
      line('M90 50 L150 50 M90 66 L190 66 M90 82 L140 82', WHITE, 3), ring(210, 60, 14, WHITE, 3),
      ...[40, 110, 180, 250].map((x, i) => o(x, 150, 13, pick(HAIR, i)) + e(x, 178, 22, 16, pick(RAINBOW, i + 1))))
  } else {
    // a community corner: a small house among trees, with a bench and balloons
    parts.push(r(104, 84, 112, 70, wall), p('M94 86 L160 44 L226 86 Z', roof), r(148, 114, 24, 40, [150, 100, 70], 3), r(118, 98, 22, 20, [210, 235, 250], 3), r(180, 98, 22, 20, [210, 235, 250], 3),
      tree(40, 1.2), tree(80, 0.8), tree(262, 1.1), r(240, 140, 50, 6, [160, 110, 70], 2), line('M60 40 L70 100 M84 34 L74 100', INK, 1), o(58, 32, 10, [235, 90, 110]), o(86, 26, 10, [245, 205, 70]))
  }
  // The plate allows 18 units per character plus 16 of margin: four characters give 88, from x 116
  // to 204 at width 320. Its top is 118 for kind 2, 44 for kind 1 and 74 otherwise, and the
  // baseline is 17 lower. The plate and the word work this out separately, so change both. No
  // sign, no plate.
  if (sign) parts.push(r(width / 2 - sign.length * 9 - 8, kind === 2 ? 118 : kind === 1 ? 128 - 90 + 6 : 74, sign.length * 18 + 16, 24, WHITE, 12, 'opacity="0.92"'), word(width / 2, (kind === 2 ? 118 : kind === 1 ? 44 : 74) + 17, sign, 15, roof))
  return svgPng(svg(width, height, parts.join('')))
}

/** A room with children at play: a classroom photo stand-in; `n` changes the room and the play. */
export function roomPng(n: number, wall: Rgb, outWidth = 320, outHeight = 200): Buffer {
  // The room is always composed at 320 by 200; outWidth and outHeight only set the output size,
  // and the view box does the scaling. This differs from buildingPng, where the size enters the
  // coordinates.
  const width = 320
  const height = 200
  const floor: Rgb = pick([[215, 180, 135], [190, 215, 160], [230, 200, 170]], n)
  const parts = [r(0, 0, width, height, lighten(wall, 0.6)), r(0, height * 0.62, width, height * 0.38, floor), r(width * 0.62, 24, 90, 60, [200, 230, 250], 4), line(`M${width * 0.62 + 45} 24 L${width * 0.62 + 45} 84`, WHITE, 3)]
  // n % 3 chooses what stands by the wall: shelves with books, a rainbow, or a picture. Since the
  // number of children depends on n % 2, six consecutive values of n give six different pairings.
  if (n % 3 === 0) parts.push(r(24, 40, 70, 70, [205, 165, 115], 3), ...[0, 1, 2].map((i) => r(28, 46 + i * 22, 62, 3, darken([205, 165, 115], 0.3))), ...[0, 1, 2, 3].map((i) => r(32 + i * 14, 52, 10, 14, pick(RAINBOW, i + n))))
  // The arches share the centre x 70 and shrink by 6, from 20 to 120 down to 44 to 96. Their feet
  // at 120 stay just above the floor's edge at 124.
  if (n % 3 === 1) parts.push(...RAINBOW.slice(0, 5).map((c, i) => line(`M${20 + i * 6} 120 A${50 - i * 6} ${50 - i * 6} 0 0 1 ${120 - i * 6} 120`, c, 5)))
  if (n % 3 === 2) parts.push(r(30, 30, 80, 56, WHITE, 4), o(56, 54, 10, pick(RAINBOW, n)), p('M36 82 L60 62 L76 74 L90 64 L106 82 Z', [110, 190, 110]))
  // Two children for an even n, three for an odd one.
  const kids = [[0.3, 0.78], [0.52, 0.86], [0.74, 0.76]].slice(0, 2 + (n % 2))
  kids.forEach(([u, v], i) => {
    const x = (u ?? 0) * width
    const y = (v ?? 0) * height
    // Body, head, hair and eyes are all placed from one point: the first child's is (96, 156),
    // with the body centred at 170 and the head at 142. Clothes step by two colours, so three
    // children never wear the same one.
    parts.push(e(x, y + 14, 16, 18, pick(RAINBOW, n + i * 2)), o(x, y - 14, 12, pick(SKIN, n + i)), p(`M${x - 12} ${y - 16} Q${x} ${y - 34} ${x + 12} ${y - 16} Q${x} ${y - 22} ${x - 12} ${y - 16}Z`, pick(HAIR, n + i)), eyes(x - 4, x + 4, y - 14, 1.3))
  })
  parts.push(r(width * 0.4, height * 0.9, 14, 10, pick(RAINBOW, n + 3), 2), o(width * 0.86, height * 0.9, 7, pick(RAINBOW, n + 1)))
  return svgPng(svg(outWidth, outHeight, parts.join(''), `0 0 ${width} ${height}`))
}

// ---- Covers and banners ----

// Subjects for covers, in a 100 × 100 box.
export const subjects: Record<string, (c: Rgb) => string> = {
  bowl: (c) => e(50, 56, 36, 8, lighten(c, 0.6)) + p('M14 56 Q16 86 50 86 Q84 86 86 56 Z', c) + line('M62 54 L84 20', [205, 165, 115], 4) + o(40, 52, 5, [250, 210, 120]) + o(54, 51, 4, [250, 210, 120]) + line('M38 40 q3 -6 0 -12 M50 40 q3 -6 0 -12', [220, 220, 230], 2),
  // The pumpkin keeps its natural colours, and so do the carrot and several others below; c then
  // shows only in a small accent. A different c changes little in those covers.
  pumpkin: (c) => e(50, 60, 32, 24, [245, 150, 60]) + e(50, 60, 14, 24, [250, 170, 80]) + r(47, 30, 6, 10, [110, 150, 80], 2) + p('M53 34 Q66 24 70 34 Q62 36 53 34Z', [110, 190, 110]) + o(86, 84, 8, c),
  carrot: (c) => p('M40 30 L62 30 L50 92 Z', [245, 140, 60]) + p('M50 30 Q40 8 44 6 Q50 14 50 30 Q54 8 62 8 Q58 18 50 30Z', [110, 190, 110]) + line('M44 44 L50 46 M46 60 L52 62', darken([245, 140, 60], 0.2), 2) + o(80, 80, 9, c),
  // The key doesn't hide the helper: inside the arrow function, fish still means the function
  // defined near the top. The star entry below relies on the same.
  fish: (c) => fish(50, 54, c, 3) + o(20, 24, 4, [180, 220, 245]) + o(28, 16, 3, [180, 220, 245]),
  noodles: (c) => p('M14 50 Q16 84 50 84 Q84 84 86 50 Z', c) + line('M24 50 Q30 30 36 50 Q42 30 48 50 Q54 30 60 50 Q66 30 72 50', [250, 220, 140], 3) + line('M66 20 L40 60 M76 22 L50 62', [160, 110, 70], 3),
  hands: (c) => p('M30 86 L30 50 Q30 44 34 44 L34 58 L36 34 Q36 30 40 30 Q44 30 44 34 L44 56 L46 28 Q48 24 52 26 Q54 28 54 32 L54 58 L58 40 Q60 36 64 38 Q66 40 64 46 L58 86 Z', lighten(SKIN[0] ?? WHITE, 0)) + [38, 48, 58].map((x, i) => o(x, 20 - i * 2, 5, pick(RAINBOW, i + 2))).join('') + o(82, 60, 6, c),
  yoga: (c) => o(50, 24, 8, SKIN[1] ?? WHITE) + line('M50 32 L50 60 M50 40 L28 28 M50 40 L72 28 M50 60 L30 80 L60 80', c, 6) + e(50, 86, 40, 5, lighten(c, 0.5)),
  // Cups are 24 high and the rows 26 apart, at 66, 40 and 14, which leaves 2 units between a foot
  // and the rim below. They are wider at the top, 22 against 16, so they read as standing upright.
  cups: (c) => [[26, 66], [50, 66], [74, 66], [38, 40], [62, 40], [50, 14]].map(([x, y], i) => p(`M${Number(x) - 11} ${y} L${Number(x) + 11} ${y} L${Number(x) + 8} ${Number(y) + 24} L${Number(x) - 8} ${Number(y) + 24} Z`, i % 2 ? lighten(c, 0.4) : c)).join(''),
  beam: (c) => r(10, 70, 80, 8, [205, 165, 115], 3) + r(18, 78, 6, 12, [160, 120, 80]) + r(76, 78, 6, 12, [160, 120, 80]) + o(50, 30, 8, SKIN[0] ?? WHITE) + line('M50 38 L50 56 M50 44 L30 40 M50 44 L70 40 M50 56 L42 70 M50 56 L58 70', c, 5),
  aid: (c) => r(18, 30, 64, 52, WHITE, 8) + r(40, 22, 20, 10, darken(WHITE, 0.2), 3) + r(44, 40, 12, 32, c, 2) + r(34, 50, 32, 12, c, 2),
  thermometer: (c) => `<g transform="rotate(-30 50 50)">${r(44, 10, 12, 62, WHITE, 6)}${r(47, 40, 6, 36, c, 3)}${o(50, 78, 10, c)}</g>` + o(80, 24, 8, [250, 205, 90]) + line('M76 14 L74 10 M86 16 L90 12', [250, 205, 90], 2),
  bandage: (c) => `<g transform="rotate(-35 50 50)">${r(10, 38, 80, 24, lighten(c, 0.6), 12)}${r(36, 38, 28, 24, lighten(c, 0.85), 2)}${[42, 50, 58].map((x) => o(x, 46, 1.5, c) + o(x, 54, 1.5, c)).join('')}</g>`,
  // Two arcs run between the same end points, the way out on a radius of 36 and the way back on
  // 28; the area between them is the crescent. Both ends must stay shared or the shape opens.
  moon: (c) => p('M62 14 A36 36 0 1 0 86 66 A28 28 0 1 1 62 14Z', [250, 220, 120]) + star(22, 22, 6, WHITE) + star(80, 30, 4, WHITE) + o(60, 86, 3, lighten(c, 0.6)),
  bear: (c) => o(30, 30, 10, [170, 120, 80]) + o(70, 30, 10, [170, 120, 80]) + o(50, 52, 26, [170, 120, 80]) + e(50, 60, 10, 8, [220, 185, 150]) + eyes(42, 58, 48) + o(50, 57, 2.5, INK) + p('M76 10 A12 12 0 1 0 90 22 A9 9 0 1 1 76 10Z', [250, 220, 120], `opacity="${c ? 1 : 1}"`),
  // The middle pig stands 8 higher. Body, snout and eyes each apply that same offset, so change it
  // in all three.
  pigs: (c) => [26, 50, 74].map((x, i) => o(x, 58 - (i % 2) * 8, 13, [245, 175, 185]) + e(x, 62 - (i % 2) * 8, 5, 3.5, [230, 130, 150]) + eyes(x - 4, x + 4, 54 - (i % 2) * 8, 1.3)).join('') + p('M30 24 L50 8 L70 24 Z', c) + r(36, 24, 28, 16, lighten(c, 0.4)),
  star: (c) => star(50, 48, 30, [250, 210, 80]) + eyes(42, 58, 46, 2.2) + smile(50, 54, 5) + star(16, 20, 5, lighten(c, 0.5)) + star(84, 80, 6, lighten(c, 0.5)),
  race: (c) => e(34, 66, 20, 12, [110, 160, 90]) + o(52, 62, 6, [140, 180, 110]) + e(34, 60, 14, 10, [150, 120, 70]) + o(72, 40, 10, WHITE) + e(68, 24, 3, 10, WHITE) + e(76, 24, 3, 10, WHITE) + o(75, 40, 1.5, INK) + line('M10 86 L90 86', c, 2),
  radish: (c) => e(50, 62, 20, 24, WHITE) + e(50, 52, 16, 14, [235, 120, 140]) + p('M50 38 Q36 10 40 8 Q50 18 50 38 Q56 6 64 10 Q58 24 50 38Z', [110, 190, 110]) + line('M10 90 L90 90', c, 2),
  tadpoles: (c) => [[30, 40], [56, 60], [74, 36]].map(([x, y]) => o(Number(x), Number(y), 7, INK) + line(`M${Number(x) - 6} ${y} q-8 -6 -14 2`, INK, 3)).join('') + o(70, 80, 12, [110, 190, 110]) + eyes(66, 74, 76, 2) + line('M0 20 q25 -8 50 0 t50 0', lighten(c, 0.4), 2),
  // Each tiger is placed entirely from its x, with ears, stripes and eyes at equal distances on
  // either side. Another value in the list adds a whole tiger.
  tigers: (c) => [34, 66].map((x) => o(x, 52, 16, [245, 160, 60]) + o(x - 11, 38, 5, [245, 160, 60]) + o(x + 11, 38, 5, [245, 160, 60]) + line(`M${x - 6} 40 L${x - 4} 46 M${x + 6} 40 L${x + 4} 46 M${x} 38 L${x} 44`, INK, 1.6) + eyes(x - 5, x + 5, 50, 1.6) + e(x, 58, 5, 3.5, WHITE)).join('') + o(50, 86, 4, c),
  notes: (c) => line('M30 70 L30 24 L70 16 L70 62', c, 4) + e(24, 70, 8, 6, c) + e(64, 62, 8, 6, c) + line('M30 32 L70 24', c, 4),
  friends: (c) => [[34, 0], [66, 1]].map(([x, k]) => o(Number(x), 36, 10, pick(SKIN, Number(k))) + e(Number(x), 66, 13, 18, pick(RAINBOW, Number(k) + 3))).join('') + line('M44 60 L56 60', pick(SKIN, 0), 4) + p('M50 16 q6 -8 12 0 q-6 10 -12 14 q-6 -4 -12 -14 q6 -8 12 0Z', c),
  bed: (c) => r(10, 54, 80, 20, lighten(c, 0.4), 4) + r(10, 40, 10, 44, darken(c, 0.3), 2) + r(80, 48, 10, 36, darken(c, 0.3), 2) + r(22, 46, 22, 10, WHITE, 5) + r(40, 50, 44, 10, c, 4) + p('M70 10 A12 12 0 1 0 84 24 A9 9 0 1 1 70 10Z', [250, 220, 120]),
  // Ten spikes stand 36 degrees apart, from radius 20 to 28, with knobs at 29. The body, radius
  // 21, is painted after them and covers their roots. The mask at the right comes last.
  virus: (c) => Array.from({ length: 10 }, (_, i) => {
    const a = (i * Math.PI) / 5
    return line(`M${42 + 20 * Math.cos(a)} ${48 + 20 * Math.sin(a)} L${42 + 28 * Math.cos(a)} ${48 + 28 * Math.sin(a)}`, [100, 165, 80], 3) + o(42 + 29 * Math.cos(a), 48 + 29 * Math.sin(a), 3.5, [100, 165, 80])
  }).join('') + o(42, 48, 21, [150, 205, 110]) + o(34, 40, 3.5, [120, 180, 90]) + o(52, 58, 3, [120, 180, 90]) + eyes(36, 48, 48, 2.2) + line('M36 57 Q42 53 48 57', INK, 1.8)
    + line('M68 70 Q62 62 70 60 M94 70 Q100 62 92 60', [150, 160, 175], 1.4) + r(68, 60, 26, 18, WHITE, 6, `stroke="${hex(lighten(c, 0.2))}" stroke-width="1.5"`) + line('M72 66 L90 66 M72 72 L90 72', lighten(c, 0.3), 1.4),
  // The header is a rounded bar, and the strip from 32 to 38 covers its lower rounded corners so
  // that it meets the page in a straight edge. Of the nine days, index 4, the one in the middle,
  // takes the full colour.
  calendar: (c) => r(16, 22, 68, 62, WHITE, 6) + r(16, 22, 68, 16, c, 6) + r(16, 32, 68, 6, c) + Array.from({ length: 9 }, (_, i) => r(24 + (i % 3) * 19, 44 + Math.floor(i / 3) * 12, 12, 8, i === 4 ? c : lighten(c, 0.7), 2)).join(''),
  heart: (c) => p('M50 84 Q12 58 14 34 Q18 14 38 18 Q48 22 50 32 Q52 22 62 18 Q82 14 86 34 Q88 58 50 84Z', c) + o(36, 32, 5, WHITE, 'opacity="0.6"'),
  shield: (c) => p('M50 12 L82 24 Q82 64 50 88 Q18 64 18 24 Z', c) + line('M36 50 L46 60 L66 38', WHITE, 6),
  // Each tail overlaps its bubble and has the same colour, so the join doesn't show. The second
  // bubble follows the first and covers its corner.
  talk: (c) => r(12, 18, 54, 36, c, 12) + p('M24 52 L20 66 L36 54Z', c) + r(38, 44, 50, 32, lighten(c, 0.45), 12) + p('M76 74 L82 86 L66 76Z', lighten(c, 0.45)) + [28, 40, 52].map((x) => o(x, 36, 3, WHITE)).join(''),
  backpack: (c) => r(26, 30, 48, 56, c, 12) + r(34, 58, 32, 20, lighten(c, 0.3), 6) + line('M38 30 Q38 14 50 14 Q62 14 62 30', darken(c, 0.3), 4) + o(50, 46, 4, [250, 210, 80]),
  syringe: (c) => `<g transform="rotate(-40 50 50)">${r(30, 42, 40, 16, WHITE, 3)}${r(30, 42, 24, 16, lighten(c, 0.4), 3)}${r(70, 48, 16, 4, [170, 170, 180])}${r(20, 40, 10, 20, c, 2)}${r(12, 46, 8, 8, c, 2)}</g>` + star(80, 20, 7, [250, 210, 80]),
  sofa: (c) => r(14, 46, 72, 30, c, 8) + r(8, 50, 14, 30, darken(c, 0.15), 6) + r(78, 50, 14, 30, darken(c, 0.15), 6) + r(24, 36, 52, 18, lighten(c, 0.25), 6) + r(18, 80, 6, 8, INK) + r(76, 80, 6, 8, INK) + r(60, 18, 20, 18, [200, 230, 250], 2),
  // A class's days, for what the class shares.
  sportsday: (c) => ([[12, 16], [28, 19], [44, 21], [60, 21], [76, 19], [92, 16]] as const).map(([x, y], i) => `<polygon points="${x - 6},${y} ${x + 6},${y} ${x},${y + 10}" ${f(pick(RAINBOW, i))}/>`).join('')
    + line('M4 14 Q50 26 96 14', INK, 0.8) + e(50, 90, 46, 5, [150, 205, 120]) + r(10, 40, 3, 50, [170, 175, 185], 1.5) + r(87, 40, 3, 50, [170, 175, 185], 1.5)
    + line('M47 70 L40 80 L33 78 M53 70 L60 79 L67 74', darken(c, 0.45), 4) + e(50, 61, 9, 12, c) + r(45, 57, 10, 8, WHITE, 1.5) + word(50, 63.5, '1', 7, INK)
    + line('M43 56 L35 64 M57 55 L64 46', pick(SKIN, 1), 3.5) + o(51, 40, 8, pick(SKIN, 1)) + p('M43 38 Q45 28 53 30 Q60 32 59 39 Q54 33 43 38Z', pick(HAIR, 0)) + eyes(48.5, 54, 41, 1)
    + line('M13 54 Q30 60 47 58 M55 57 Q72 58 87 54', [235, 90, 80], 2.5),
  // The sheet and the flower painted on it share one group, so they tilt together by 6 degrees.
  // Palette and finger are outside it and keep their own angle. Petals alternate between c and a
  // lighter tint around (43, 40).
  fingerpaint: (c) => `<g transform="rotate(-6 44 52)">${r(12, 18, 62, 66, WHITE, 3, `stroke="${hex([220, 215, 210])}" stroke-width="1.5"`)}`
    + Array.from({ length: 6 }, (_, i) => { const a = (i * Math.PI) / 3; return o(43 + 10 * Math.cos(a), 40 + 10 * Math.sin(a), 6, i % 2 ? c : lighten(c, 0.3)) }).join('')
    + `${o(43, 40, 5, [245, 205, 70])}${line('M43 50 L43 74', [110, 190, 110], 3)}${o(36, 64, 4.5, [110, 190, 110])}${o(50, 68, 4.5, [110, 190, 110])}`
    + [20, 30, 56, 66].map((x, i) => o(x, 78, 3, pick(RAINBOW, i + 3))).join('') + '</g>'
    + e(80, 80, 17, 10, [235, 215, 185]) + o(74, 78, 3.5, [235, 90, 80]) + o(82, 75, 3.5, [80, 160, 225]) + o(89, 80, 3.5, [245, 205, 70]) + o(80, 85, 2.5, [245, 235, 220])
    + `<g transform="rotate(24 82 30)">${r(77, 4, 11, 32, pick(SKIN, 2), 5.5, `stroke="${hex(darken(pick(SKIN, 2), 0.2))}" stroke-width="1"`)}${r(79, 8, 7, 6, lighten(pick(SKIN, 2), 0.4), 3)}${o(82.5, 34, 4.5, c)}</g>`,
  twinkle: (c) => star(38, 56, 28, [250, 210, 80]) + eyes(31, 45, 54, 2.2) + smile(38, 61, 4.5) + o(27, 61, 2.5, [250, 160, 150], 'opacity="0.7"') + o(49, 61, 2.5, [250, 160, 150], 'opacity="0.7"')
    + line('M72 54 L72 22 L90 17 L90 48', c, 3.5) + line('M72 30 L90 25', c, 3.5) + e(67, 55, 6.5, 5, c) + e(85, 49, 6.5, 5, c) + star(14, 18, 5, WHITE) + star(56, 12, 4, WHITE) + star(88, 84, 5, WHITE),
  // Built from the plate up: the upper tier ends at 60, over the lower tier's top at 58, so no gap
  // shows. Candles end at 38, where the upper tier starts, and each flame is centred at x + 2.5,
  // half a candle's width.
  cake: (c) => e(50, 87, 38, 5, [225, 225, 232]) + r(16, 58, 68, 28, [250, 200, 210], 6)
    + p('M16 66 Q24 74 32 66 Q40 74 48 66 Q56 74 64 66 Q72 74 84 66 L84 60 Q84 58 80 58 L20 58 Q16 58 16 60 Z', WHITE)
    + [26, 40, 54, 68].map((x, i) => o(x, 78, 2.5, pick(RAINBOW, i))).join('') + r(28, 38, 44, 22, lighten(c, 0.45), 5)
    + p('M28 45 Q34 51 40 45 Q46 51 52 45 Q58 51 64 45 Q68 49 72 45 L72 41 Q72 38 68 38 L32 38 Q28 38 28 41 Z', WHITE)
    + ([[37, [120, 190, 230]], [48, [245, 205, 70]], [59, [235, 110, 130]]] as [number, Rgb][]).map(([x, col]) => r(x, 24, 5, 14, col, 1.5) + p(`M${x + 2.5} 22 Q${x - 1} 17 ${x + 2.5} 11 Q${x + 6} 17 ${x + 2.5} 22Z`, [245, 150, 60])).join('')
    + o(11, 22, 8, [235, 90, 80]) + line('M11 30 L14 50', INK, 0.8) + o(89, 16, 8, [80, 160, 225]) + line('M89 24 L86 46', INK, 0.8),
  // Takes no colour, so this cover's subject is the same for every n. Segments are 9 apart with
  // radius 7.5, so they overlap into one body, and odd ones sit 5 higher. The legs repeat that
  // rise, and the head is painted over the last segment.
  caterpillar: () => p('M4 86 Q30 58 74 74 Q42 98 4 86Z', [120, 190, 100]) + line('M10 85 Q38 78 68 75', [90, 150, 70], 1.5)
    + o(80, 44, 15, [230, 70, 70]) + r(79, 24, 3, 8, [120, 80, 50], 1) + p('M82 28 Q92 20 96 28 Q88 32 82 28Z', [110, 190, 110]) + o(70, 48, 5, [250, 235, 200]) + o(67, 50, 2.5, [250, 235, 200])
    + [0, 1, 2, 3, 4].map((i) => o(14 + i * 9, 66 - (i % 2) * 5, 7.5, i % 2 ? [110, 190, 80] : [90, 170, 70])).join('')
    + [0, 1, 2, 3, 4].map((i) => line(`M${14 + i * 9} ${73 - (i % 2) * 5} L${13 + i * 9} ${77 - (i % 2) * 5}`, INK, 1.4)).join('')
    + o(60, 54, 10, [225, 65, 75]) + line('M56 45 L52 36 M63 45 L66 36', INK, 1.4) + o(52, 35, 2, INK) + o(66, 35, 2, INK) + eyes(57, 63, 52, 1.6) + smile(60, 58, 3),
  // The can is tilted as a group, while the drops are placed in plain coordinates near its spout;
  // turning the can further means moving them too.
  sprout: (c) => p('M30 60 L70 60 L64 90 L36 90 Z', [215, 120, 80]) + r(26, 54, 48, 9, [230, 140, 95], 3) + e(50, 56, 20, 3, [110, 80, 60])
    + line('M50 56 Q47 42 50 30', [100, 170, 80], 3.5) + p('M50 36 Q36 20 22 30 Q36 44 50 36Z', [110, 190, 90]) + p('M50 31 Q62 12 80 20 Q68 38 50 31Z', [140, 205, 110])
    + `<g transform="rotate(-20 84 36)">${r(76, 32, 18, 14, c, 4)}${line('M78 38 L66 31', c, 3)}${line('M90 32 Q96 26 92 42', darken(c, 0.2), 2)}</g>` + o(62, 34, 1.6, [120, 190, 240]) + o(60, 40, 1.6, [120, 190, 240]) + o(64, 44, 1.6, [120, 190, 240]),
  lunch: (c) => r(6, 40, 88, 48, [225, 210, 185], 8) + r(10, 44, 80, 40, [245, 238, 222], 6)
    + p('M14 60 Q16 80 34 80 Q52 80 54 60 Z', c) + p('M16 61 Q34 44 52 61 Z', WHITE) + o(28, 55, 1.2, [230, 230, 230]) + o(38, 52, 1.2, [230, 230, 230])
    + o(72, 62, 15, WHITE, `stroke="${hex([225, 220, 215])}" stroke-width="1.5"`) + o(67, 58, 4.5, [100, 170, 80]) + o(72, 55, 4.5, [110, 185, 90]) + r(68, 60, 3, 6, [120, 160, 80]) + o(77, 67, 3.5, [245, 140, 60]) + o(69, 69, 3.5, [245, 150, 70])
    + line('M20 84 L48 84', [170, 170, 182], 2.5) + e(52, 84, 4.5, 2.5, [170, 170, 182])
    + r(76, 14, 15, 22, WHITE, 1, `stroke="${hex([210, 210, 215])}" stroke-width="1"`) + p('M76 14 L83.5 6 L91 14Z', lighten(c, 0.3)) + r(79, 21, 9, 8, [120, 180, 230], 1),
  tower: (c) => ([[30, 74, 36, 14], [34, 60, 28, 14], [28, 46, 32, 14], [36, 32, 24, 14], [32, 18, 28, 14]] as const).map(([x, y, w, h], i) => {
    // The middle block takes the cover's colour. The others use rainbow entries 1, 3, 7 and 9,
    // which wrap to 1, 3, 1 and 3, so blocks that touch don't share an entry. Each block is 14
    // high and starts 14 above the last; only x varies, which makes the tower crooked.
    const col = i === 2 ? c : pick(RAINBOW, i * 2 + 1)
    return r(x, y, w, h, col, 2) + r(x, y, w, 3, lighten(col, 0.3), 1.5) + word(x + w / 2, y + 11.5, 'ABCDE'[i] ?? '', 9, WHITE)
  }).join('') + e(48, 89, 30, 3, [215, 200, 180])
    + p('M70 54 L92 54 L90 68 Q81 78 72 68 Z', [245, 200, 60]) + ring(69, 60, 4, [225, 175, 45], 2.5) + ring(93, 60, 4, [225, 175, 45], 2.5) + r(79, 74, 4, 8, [225, 175, 45]) + r(73, 82, 16, 6, [205, 155, 40], 1.5) + star(81, 62, 4.5, WHITE),
  // The adult's arm ends at (58, 68), inside the ellipse of the child's body. It is drawn before
  // that body, so the hand disappears behind the child.
  openday: (c) => e(50, 91, 42, 4, [215, 205, 190]) + p('M56 14 q5 -7 10 0 q-5 9 -10 12 q-5 -3 -10 -12 q5 -7 10 0Z', [235, 90, 110])
    + p('M20 88 L23 52 Q34 44 46 52 L49 88 Z', c) + o(34, 32, 10, pick(SKIN, 3)) + p('M24 32 Q22 18 34 18 Q46 18 44 34 Q40 24 34 26 Q28 24 24 32Z', pick(HAIR, 1)) + p('M24 30 Q20 48 26 52 L28 34Z', pick(HAIR, 1)) + eyes(30.5, 37.5, 33, 1.2) + smile(34, 37, 2.5)
    + line('M45 56 L58 68', pick(SKIN, 3), 4) + line('M61 82 L59 90 M69 82 L71 90', darken(pick(RAINBOW, 4), 0.4), 4) + e(65, 74, 9, 11, pick(RAINBOW, 2)) + line('M59 70 L57 68', pick(SKIN, 0), 3.5)
    + o(65, 55, 8, pick(SKIN, 0)) + p('M60 50 Q65 42 70 49 Q66 47 65 51 Z', pick(HAIR, 0)) + eyes(62, 68, 56, 1.1) + smile(65, 59, 2.2)
    + line('M72 70 L84 40', INK, 0.8) + e(85, 32, 7, 8.5, [245, 205, 70]) + p('M83.5 40.5 L86.5 40.5 L85 43Z', [225, 180, 50]),
  // The heap is laid down before the castle and the bucket, which therefore stand in front of it.
  // The castle's battlements overlap its top edge at 50 by 1 unit, and the flag's pole starts from
  // the middle one's top at 45.
  sandpit: (c) => o(86, 16, 9, [255, 220, 110]) + p('M2 92 Q18 68 50 70 Q82 68 98 92 Z', [240, 215, 160]) + [18, 30, 70, 84, 56].map((x, i) => o(x, 84 - (i % 2) * 4, 1, [215, 185, 130])).join('')
    + r(38, 50, 26, 24, [225, 190, 130], 1) + [38, 48.5, 59].map((x) => r(x, 45, 5, 6, [225, 190, 130], 0.5)).join('') + p('M46 74 L46 64 Q51 58 56 64 L56 74 Z', [190, 150, 95])
    + line('M51 45 L51 32', INK, 1.2) + p('M51 32 L61 35.5 L51 39 Z', c)
    + p('M10 58 L32 58 L29 82 L13 82 Z', [80, 160, 225]) + e(21, 58, 11, 3, [140, 195, 240]) + line('M11 59 Q21 42 31 59', darken([80, 160, 225], 0.3), 1.6)
    + line('M70 84 L80 60', [170, 120, 75], 3) + `<polygon points="76,60 86,57 88,66 82,69" ${f(lighten(c, 0.1))}/>`,
}

/**
 * A cover: a subject on a ground of two tints, with shapes of its own that `n` places. `t` (0 to
 * 1) moves it for a clip of the cover: the subject hops once and the shapes drift; at 0 it is the
 * cover itself.
 */
export function coverSvg(subject: string, ground: [Rgb, Rgb], n: number, width: number, height: number, t = 0): string {
  const [a, b] = ground
  // The drawing's box is 0.8 of the height and starts at 0.1, so at rest it is centred on the disc
  // behind it, which sits at half the height.
  const side = height * 0.8
  // n % 3 puts the subject left, centre or right: at width 320 the centre is 96, 160 or 224.
  const cx = width * (0.5 + ((n % 3) - 1) * 0.2)
  // Half a sine wave: no lift at t 0 and t 1, the most at 0.5, where a height of 200 gives 12
  // units. The minus sign means upwards. Only the subject hops; the disc stays.
  const hop = -Math.sin(t * Math.PI) * height * 0.06
  // The cover subjects are tried first, then the toys, so a name in both would get the subject. An
  // unknown name leaves the ground, dots and disc with nothing on them.
  const draw = (subjects[subject] ?? toys[subject])?.(pick(RAINBOW, n)) ?? ''
  const bits = Array.from({ length: 5 }, (_, i) => {
    // The remainders scatter the dots without randomness, so the same n always gives the same
    // places. For n 1 the first dot is at 37/97 of the width and 61/89 of the height, about (122,
    // 137) at 320 by 200. Over t, odd dots drift right by 0.08 and even ones left by 0.06; unlike
    // the hop, they don't return.
    const u = ((n * 37 + i * 53) % 97) / 97 + t * (i % 2 ? 0.08 : -0.06)
    const v = ((n * 61 + i * 29) % 89) / 89
    // Radii cycle through 4, 7, 10 and 13 in output units, so the dots keep their size on a larger
    // cover.
    return o(u * width, v * height, 4 + ((n + i) % 4) * 3, i % 2 ? WHITE : lighten(a, 0.3), 'opacity="0.75"')
  }).join('')
  // The gradient runs from the top left to the bottom right corner. The rectangle finds it by its
  // id, so the id here and in the fill must stay the same.
  return svg(width, height, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(a)}"/><stop offset="1" stop-color="${hex(b)}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#g)"/>${bits}${o(cx, height / 2, side * 0.5, lighten(a, 0.45), 'opacity="0.8"')}`
    + `<g transform="translate(${(cx - side / 2).toFixed(1)} ${(height * 0.1 + hop).toFixed(1)}) scale(${(side / 100).toFixed(3)})">${draw}</g>`)
}

export const coverPng = (subject: string, ground: [Rgb, Rgb], n: number, width = 320, height = 200): Buffer => svgPng(coverSvg(subject, ground, n, width, height))

/** A home banner: its headline and line of words beside a subject. */
export function bannerPng(headline: string, words: string, subject: { toy?: string; cover?: string }, colour: Rgb, ground: [Rgb, Rgb], width = 480, height = 206): Buffer {
  const [a, b] = ground
  // The text colours are darker shades of the first ground colour, so a banner needs no separate
  // text colour; a very dark ground would leave them little contrast.
  const ink = darken(a, 0.55)
  // At the default 480 by 206 the side is about 173, so the picture starts at x 291 and y 16.5
  // with a scale of 1.73, leaving 16 free at the right.
  const side = height * 0.84
  const x = width - side - 16
  const y = (height - side) / 2
  const draw = subject.toy ? toys[subject.toy]?.(colour) ?? '' : subjects[subject.cover ?? '']?.(colour) ?? ''
  // Words and button have fixed places made for the default height, and they are painted after the
  // picture, so a long headline runs over it. At size 38 from x 32, seven full-width characters
  // end near 298, just past the picture's left edge at 291. The button spans 32 to 128, hence its
  // label centred at 80.
  return svgPng(svg(width, height, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(a)}"/><stop offset="1" stop-color="${hex(b)}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#g)"/>${o(width - side / 2 - 16, height / 2, side * 0.5, lighten(a, 0.5))}${o(36, height - 20, 50, lighten(a, 0.3), 'opacity="0.6"')}`
    + `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${(side / 100).toFixed(3)})">${draw}</g>`
    + word(32, 90, headline, 38, ink, 'start') + word(32, 130, words, 20, darken(a, 0.4), 'start', 'normal')
    + r(32, 148, 96, 30, ink, 15) + word(80, 169, '去看看', 16, WHITE)))
}
