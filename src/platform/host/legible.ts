// Text colours from the page table, drawn legibly: a colour that falls short of 4.5:1 against
// its bar is darkened (lightened on a dark bar) just enough to reach it, keeping its hue. The
// table keeps the colours as given; colours that are not plain hex are drawn as they are.

function rgb(colour: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!m) return undefined
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function ratio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** The contrast ratio of two hex colours, or undefined when either is not one. */
export function contrast(a: string, b: string): number | undefined {
  const x = rgb(a)
  const y = rgb(b)
  return x && y ? ratio(x, y) : undefined
}

export function legible(colour: string, background: string, minimum = 4.5): string {
  const fg = rgb(colour)
  const bg = rgb(background)
  if (!fg || !bg || ratio(fg, bg) >= minimum) return colour
  const toward = luminance(bg) > 0.18 ? 0 : 255
  for (let step = 1; step <= 100; step++) {
    const mixed = fg.map((c) => Math.round(c + (toward - c) * (step / 100))) as [number, number, number]
    if (ratio(mixed, bg) >= minimum) return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('')
  }
  return toward === 0 ? '#000000' : '#ffffff'
}
