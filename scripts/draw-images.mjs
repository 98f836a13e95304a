// Draws the app's bitmap images from the SVG sources below.
// Run: node scripts/draw-images.mjs (with Debian's pngquant to compress them)
import { spawnSync } from 'node:child_process'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/images')

/**
 * Colour of selected tabs and main shapes. Some drawings spell out their own blues, so a change
 * here does not recolour the whole set.
 */
const BLUE = '#1386FB'
/**
 * Unselected tabs and small marks such as the close cross, arrows and triangle.
 */
const GREY = '#9DA5AD'
/**
 * Used by the fainter more-arrow chevron alone.
 */
const LIGHT = '#C4CAD0'

/**
 * Wraps a body in a complete SVG whose viewBox equals its pixel size, so one drawing unit is one
 * pixel. The body goes in unescaped and must be valid markup. The favicon entry searches for the
 * width and height attributes exactly as written here, so keep their order and spacing.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// five-point star path around (cx, cy)
function star(cx, cy, r, inner = 0.42) {
  // Ten corners, alternating between the five outer tips and the five notches. For star(78, 76,
  // 22) the first tip is 78.00 54.00 and the first notch, at radius 9.24, is 83.43 68.52.
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Even steps are tips at the full radius, odd ones notches at the inner share of it.
    const rad = i % 2 ? r * inner : r
    // SVG's y axis points down, so starting at minus 90 degrees puts the first tip at the top.
    // Each step then turns 36 degrees clockwise.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`)
  }
  // Returns path data, not an element: callers place it in a d attribute and choose fill and
  // stroke themselves. Z draws the tenth edge back to the first tip.
  return `M${pts.join(' L')} Z`
}

// digits 1..4 as strokes in a 14x22 box
const DIGITS = {
  1: 'M2.5 5 L8 0.5 V22',
  2: 'M1 5.5 C1 2 3.8 0 7 0 C10.6 0 13 2.3 13 5.6 C13 9.6 9 13 1 22 H14',
  3: 'M1 3.2 C2.6 1.2 4.6 0 7.2 0 C10.6 0 13 2 13 5.4 C13 8.8 10.4 10.8 6.4 10.8 C10.8 10.8 14 13 14 16.4 C14 20 11.2 22 7.2 22 C4.6 22 2.4 21 0.6 19',
  4: 'M10.5 22 V0.5 L0.5 15.5 H14',
}

// tab bar icons: selected = blue solid, unselected = grey outline
const line = (color) =>
  `fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The outlined squares start at 17 instead of 14 because half of the 6-unit stroke falls outside
 * the shape; both states therefore begin at 14 and the icon does not seem to jump when selected.
 */
const workbench = (on) =>
  on
    ? `<g fill="${BLUE}">
        <rect x="14" y="14" width="30" height="30" rx="9"/>
        <rect x="52" y="14" width="30" height="30" rx="9" opacity="0.55"/>
        <rect x="14" y="52" width="30" height="30" rx="9"/>
        <rect x="52" y="52" width="30" height="30" rx="9"/>
      </g>`
    : `<g ${line(GREY)}>
        <rect x="17" y="17" width="25" height="25" rx="7"/>
        <rect x="54" y="17" width="25" height="25" rx="7"/>
        <rect x="17" y="54" width="25" height="25" rx="7"/>
        <rect x="54" y="54" width="25" height="25" rx="7"/>
      </g>`

/**
 * In the solid state the handle is drawn first, so the case hides its lower ends. The outlined
 * state has no fill to hide anything, so its middle line is split in two, from 15 to 40 and from
 * 56 to 81, to leave the clasp clear.
 */
const business = (on) =>
  on
    ? `<path d="M36 30 V22 a6 6 0 0 1 6 -6 h12 a6 6 0 0 1 6 6 V30" ${line(BLUE)}/>
       <rect x="12" y="28" width="72" height="54" rx="11" fill="${BLUE}"/>
       <path d="M12 50 H84" stroke="#fff" stroke-width="5" opacity="0.85"/>
       <rect x="40" y="44" width="16" height="13" rx="4" fill="#fff"/>`
    : `<g ${line(GREY)}>
        <path d="M37 30 V23 a6 6 0 0 1 6 -6 h10 a6 6 0 0 1 6 6 V30"/>
        <rect x="15" y="31" width="66" height="49" rx="9"/>
        <path d="M15 51 H40 M56 51 H81"/>
        <rect x="40" y="46" width="16" height="11" rx="3"/>
      </g>`

/**
 * Shared by both states, so the sign stays in place and only its colour changes.
 */
const yen = 'M36 30 L48 46 L60 30 M48 46 V68 M37 50 H59 M37 60 H59'
/**
 * Radius 33 plus half of the 6-unit stroke gives the outline the same outer radius, 36, as the
 * solid disc.
 */
const proceeds = (on) =>
  on
    ? `<circle cx="48" cy="48" r="36" fill="${BLUE}"/>
       <path d="${yen}" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="48" cy="48" r="33" ${line(GREY)}/>
       <path d="${yen}" ${line(GREY)}/>`

/**
 * The outlined head and shoulders are drawn slightly smaller than the solid ones to allow for the
 * stroke's outer half: the head has radius 15 plus 3 against 17.
 */
const profile = (on) =>
  on
    ? `<g fill="${BLUE}">
        <circle cx="48" cy="32" r="17"/>
        <path d="M16 78 C16 62 30 54 48 54 C66 54 80 62 80 78 a6 6 0 0 1 -6 6 H22 a6 6 0 0 1 -6 -6 Z"/>
      </g>`
    : `<g ${line(GREY)}>
        <circle cx="48" cy="32" r="15"/>
        <path d="M19 77 C19 63 31 56 48 56 C65 56 77 63 77 77 a4 4 0 0 1 -4 4 H23 a4 4 0 0 1 -4 -4 Z"/>
      </g>`

/**
 * Draws at once and returns a finished entry for the images list. The drawing functions above all
 * assume this 96 by 96 grid.
 */
const tab = (file, draw, on) => ({ file, width: 96, height: 96, svg: svg(96, 96, draw(on)) })

/**
 * Gradient and clip ids such as g recur in other drawings. That works because each SVG is rendered
 * as the sole content of the page; putting two in one document would make their ids collide. The
 * favicon is made from this same string.
 */
const logo = svg(
  240,
  240,
  `<defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A9BFF"/>
      <stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" rx="54" fill="url(#g)"/>
  <path d="M146 66 H184 L140 174 H110 Z" fill="#fff" opacity="0.7"/>
  <path d="M56 66 H94 L130 174 H110 a8 8 0 0 1 -7.4 -5 Z" fill="#fff"/>
  <circle cx="195" cy="51" r="9" fill="#fff" opacity="0.9"/>`,
)

/**
 * The shoulders run down to y 160 and are wider there than the disc, so the clip path trims them
 * to the circle. Corners outside the disc stay transparent. Two file names share this drawing.
 */
const avatar = svg(
  160,
  160,
  `<defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>
  <circle cx="80" cy="80" r="80" fill="#E6E9ED"/>
  <g clip-path="url(#c)" fill="#BAC2CA">
    <circle cx="80" cy="62" r="28"/>
    <path d="M24 160 C24 120 48 100 80 100 C112 100 136 120 136 160 Z"/>
  </g>`,
)

/**
 * A bare cross with no disc behind it, so the page's background shows through; the popup version
 * with a grey disc is drawn inline in the images list.
 */
const close = svg(
  48,
  48,
  `<path d="M15 15 L33 33 M33 15 L15 33" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
)

/**
 * Paint order gives the depth: the tilted sheet comes before the box front, which starts at y 150
 * and hides the sheet's lower edge, and the two open flaps come last.
 */
const empty = svg(
  400,
  300,
  `<ellipse cx="200" cy="252" rx="136" ry="14" fill="#EEF2F7"/>
  <g fill="#D6E8FE">
    <circle cx="92" cy="86" r="6"/>
    <circle cx="318" cy="70" r="4"/>
    <circle cx="330" cy="176" r="7" opacity="0.7"/>
    <circle cx="74" cy="190" r="4" opacity="0.8"/>
  </g>
  <path d="M112 124 v16 M104 132 h16 M298 108 v12 M292 114 h12" stroke="#C9E0FD" stroke-width="3" stroke-linecap="round"/>
  <path d="M132 152 L152 132 H248 L268 152 Z" fill="#BFDBFC"/>
  <g transform="rotate(-6 200 120)">
    <rect x="164" y="64" width="74" height="96" rx="8" fill="#fff" stroke="#C9E0FD" stroke-width="3"/>
    <g stroke="#D6E8FE" stroke-width="6" stroke-linecap="round">
      <path d="M178 84 H214"/>
      <path d="M178 100 H224"/>
      <path d="M178 116 H218"/>
    </g>
  </g>
  <rect x="132" y="150" width="136" height="92" rx="8" fill="#DCEBFE"/>
  <path d="M132 158 H268" stroke="#CFE3FD" stroke-width="4"/>
  <rect x="178" y="178" width="44" height="10" rx="5" fill="#EEF5FF"/>
  <path d="M132 152 L152 132 L122 112 a4 4 0 0 0 -5 0.6 L100 132 a3 3 0 0 0 0.6 4.6 Z" fill="#EAF3FF" stroke="#D6E8FE" stroke-width="2" stroke-linejoin="round"/>
  <path d="M268 152 L248 132 L278 112 a4 4 0 0 1 5 0.6 L300 132 a3 3 0 0 1 -0.6 4.6 Z" fill="#EAF3FF" stroke="#D6E8FE" stroke-width="2" stroke-linejoin="round"/>`,
)

/**
 * White strokes on a transparent ground, so the picture needs a coloured surface beneath it to be
 * seen. Four rounded corners frame a horizontal scan line.
 */
const scan = svg(
  96,
  96,
  `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M16 34 V24 a8 8 0 0 1 8 -8 H34"/>
    <path d="M62 16 H72 a8 8 0 0 1 8 8 V34"/>
    <path d="M80 62 V72 a8 8 0 0 1 -8 8 H62"/>
    <path d="M34 80 H24 a8 8 0 0 1 -8 -8 V62"/>
    <path d="M26 48 H70"/>
  </g>`,
)

/**
 * Takes the path data, colour and stroke width, so a thinner or paler arrow needs no new drawing.
 * The path must fit the 32 by 32 grid, with room left for half the stroke and its round caps.
 */
const chevron = (d, color, width) =>
  svg(
    32,
    32,
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

/**
 * The stroke has the fill's colour and serves to round the corners and enlarge the triangle by one
 * unit all round.
 */
const triangle = svg(
  32,
  32,
  `<path d="M10 13 H22 L16 20 Z" fill="${GREY}" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>`,
)

/**
 * The translucent discs add up: between radius 60 and 76 both lie over each other, giving 1 - 0.92
 * × 0.86, or about 21 percent blue, against 8 percent in the outer ring. Mind the names: this
 * drawing is saved as tijiao.png, while success.png holds the registered drawing.
 */
const success = svg(
  400,
  300,
  `<ellipse cx="200" cy="256" rx="110" ry="12" fill="#EEF2F7"/>
  <circle cx="200" cy="138" r="92" fill="${BLUE}" opacity="0.08"/>
  <circle cx="200" cy="138" r="76" fill="${BLUE}" opacity="0.14"/>
  <circle cx="200" cy="138" r="60" fill="${BLUE}"/>
  <path d="M172 140 L192 160 L230 120" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="86" cy="74" r="8" fill="#D6E8FE"/>
  <circle cx="322" cy="92" r="5" fill="#FFD66B"/>
  <circle cx="96" cy="196" r="5" fill="#FFD66B"/>
  <circle cx="314" cy="206" r="9" fill="#D6E8FE"/>
  <rect x="292" y="44" width="14" height="14" rx="3" fill="#BFDBFC" transform="rotate(20 299 51)"/>
  <rect x="58" y="128" width="12" height="12" rx="3" fill="#BFDBFC" transform="rotate(-24 64 134)"/>
  <path d="M336 140 v16 M328 148 h16 M124 40 v12 M118 46 h12" stroke="#9CCBFD" stroke-width="3" stroke-linecap="round"/>`,
)

// a new account card with a check badge: the registration result
const registered = svg(
  400,
  300,
  `<ellipse cx="200" cy="262" rx="128" ry="12" fill="#EEF2F7"/>
  <rect x="104" y="58" width="192" height="172" rx="18" fill="${BLUE}" opacity="0.12" transform="rotate(-7 200 144)"/>
  <rect x="110" y="52" width="180" height="176" rx="16" fill="#fff" stroke="#C9E0FD" stroke-width="3"/>
  <rect x="110" y="52" width="180" height="44" rx="16" fill="${BLUE}"/>
  <rect x="110" y="80" width="180" height="16" fill="${BLUE}"/>
  <circle cx="200" cy="104" r="28" fill="#EAF3FF" stroke="#fff" stroke-width="5"/>
  <circle cx="200" cy="98" r="10" fill="#8EC3FD"/>
  <path d="M183 121 C185 111 192 108 200 108 C208 108 215 111 217 121 Z" fill="#8EC3FD"/>
  <rect x="146" y="148" width="108" height="10" rx="5" fill="#B7D6FB"/>
  <rect x="160" y="170" width="80" height="8" rx="4" fill="#D6E8FE"/>
  <rect x="152" y="190" width="96" height="8" rx="4" fill="#D6E8FE"/>
  <circle cx="284" cy="214" r="34" fill="#fff"/>
  <circle cx="284" cy="214" r="28" fill="${BLUE}"/>
  <path d="M270 214 L280 224 L299 204" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M76 96 v16 M68 104 h16 M330 60 v12 M324 66 h12" stroke="#9CCBFD" stroke-width="3" stroke-linecap="round"/>
  <circle cx="336" cy="140" r="6" fill="#D6E8FE"/>
  <circle cx="70" cy="184" r="8" fill="#D6E8FE"/>
  <circle cx="92" cy="52" r="4" fill="#BFDBFC"/>`,
)

/**
 * A fragment without its own svg element, shared by the two sides of the identity card. It leaves
 * a 6-unit margin inside a 400 by 260 picture, so any drawing using it needs that size.
 */
const card = `<rect x="6" y="6" width="388" height="248" rx="20" fill="#EAF3FF" stroke="#C9E0FD" stroke-width="3"/>`
/**
 * Stands for a line of text, which keeps the pictures independent of installed fonts. The radius
 * is half the height, so the ends are round: 5 for the default height of 10. Colour is the last
 * argument, so a caller who sets it must pass the height too.
 */
const bar = (x, y, w, h = 10, color = '#C9E0FD') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`

/**
 * Short bars at x 36 act as field labels and the longer ones from x 88 as values. The figure's
 * shoulders reach y 170 while the photo ends at 166, so the clip path cuts them at its rounded
 * frame.
 */
const portrait = svg(
  400,
  260,
  `${card}
  ${bar(36, 44, 40)}${bar(88, 44, 84, 10, '#B7D6FB')}
  ${bar(36, 72, 40)}${bar(88, 72, 28, 10, '#B7D6FB')}${bar(130, 72, 34)}${bar(176, 72, 28, 10, '#B7D6FB')}
  ${bar(36, 100, 40)}${bar(88, 100, 120, 10, '#B7D6FB')}
  ${bar(36, 128, 40)}${bar(88, 128, 140, 10, '#B7D6FB')}
  ${bar(88, 148, 96, 10, '#B7D6FB')}
  ${bar(36, 206, 70)}${bar(118, 206, 244, 12, '#B7D6FB')}
  <defs><clipPath id="p"><rect x="262" y="34" width="104" height="132" rx="12"/></clipPath></defs>
  <rect x="262" y="34" width="104" height="132" rx="12" fill="#D6E8FE"/>
  <g clip-path="url(#p)" fill="#A3CAF9">
    <circle cx="314" cy="84" r="26"/>
    <path d="M266 170 C266 136 288 120 314 120 C340 120 362 136 362 170 Z"/>
  </g>`,
)

/**
 * The seal is three shapes on one centre, 78 76: a disc of radius 40, a dashed ring of 30 and a
 * star of 22. Moving it means changing all three together.
 */
const emblem = svg(
  400,
  260,
  `${card}
  <circle cx="78" cy="76" r="40" fill="#D6E8FE" stroke="#A3CAF9" stroke-width="5"/>
  <circle cx="78" cy="76" r="30" fill="none" stroke="#A3CAF9" stroke-width="2" stroke-dasharray="4 5"/>
  <path d="${star(78, 76, 22)}" fill="#A3CAF9" stroke="#A3CAF9" stroke-width="2" stroke-linejoin="round"/>
  ${bar(140, 56, 210, 14, '#B7D6FB')}
  ${bar(170, 86, 150, 14, '#B7D6FB')}
  ${bar(70, 166, 72)}${bar(156, 166, 170, 10, '#B7D6FB')}
  ${bar(70, 200, 72)}${bar(156, 200, 190, 10, '#B7D6FB')}`,
)

/**
 * Start and end colours of the badge gradient, one pair per level in ascending order. A further
 * level needs a pair here, a stroke path in DIGITS and an entry in the images list.
 */
const LEVELS = [
  ['#FFCF5C', '#F0A00C'],
  ['#B487FF', '#7D45E6'],
  ['#FFA56B', '#F0602C'],
  ['#45D996', '#16A86A'],
]

/**
 * Takes a level counted from 1, so badge(1) uses the first colour pair and the digit 1. The
 * letters and digit are strokes, not text, so no font affects them.
 */
const badge = (n) => {
  // A level without a pair, such as 5, throws here. The images list is built before the browser
  // starts, so such a mistake stops the script before any picture is written.
  const [a, b] = LEVELS[n - 1]
  // The digit's 14 by 22 box is moved to 88 13, so it spans y 13 to 35, the same height as the two
  // letters before it.
  return svg(
    120,
    48,
    `<defs>
      <linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${a}"/>
        <stop offset="1" stop-color="${b}"/>
      </linearGradient>
    </defs>
    <rect x="2" y="4" width="116" height="40" rx="20" fill="url(#b)" stroke="#fff" stroke-width="2.5"/>
    <rect x="10" y="8" width="96" height="10" rx="5" fill="#fff" opacity="0.18"/>
    <circle cx="24" cy="24" r="14" fill="#fff" opacity="0.28"/>
    <path d="${star(24, 24.5, 10, 0.45)}" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
    <g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">
      <path d="M48 13 V35 H59"/>
      <path d="M63 13 L70 35 L77 13"/>
      <path d="${DIGITS[n]}" transform="translate(88 13)"/>
    </g>`,
  )
}

// a map pin with a target ring: the locate mark of an address field
const locatePin = svg(
  48,
  48,
  `<path d="M24 4 C15.7 4 9 10.6 9 18.8 C9 29.6 24 44 24 44 C24 44 39 29.6 39 18.8 C39 10.6 32.3 4 24 4 Z" fill="${BLUE}"/>
  <circle cx="24" cy="18.6" r="6.4" fill="#fff"/>`,
)

// a ticked circle in front of a reassurance line
const tick = svg(
  32,
  32,
  `<circle cx="16" cy="16" r="14" fill="${BLUE}"/>
  <path d="M9.5 16.5 L14 21 L22.5 11.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// workbench menu: a soft tile with a white glyph
const menuTile = (a, b, glyph) =>
  svg(
    96,
    96,
    `<defs>
      <linearGradient id="m" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${a}"/>
        <stop offset="1" stop-color="${b}"/>
      </linearGradient>
    </defs>
    <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#m)"/>
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * The last keypad column uses h0, a line of no length: with round caps it still paints a dot,
 * while h2 gives a short dash. The screen switches off the stroke it would inherit from the tile's
 * glyph group.
 */
const deviceManage = menuTile(
  '#5AB0FF',
  BLUE,
  `<rect x="30" y="20" width="36" height="56" rx="7"/>
   <rect x="37" y="28" width="22" height="14" rx="2" fill="#fff" stroke="none"/>
   <path d="M38 52 h2 M48 52 h2 M58 52 h0 M38 62 h2 M48 62 h2 M58 62 h0"/>`,
)

/**
 * The three awning arcs are 17.3, 17.4 and 17.3 wide, together the 52 units from x 22 to 74. The
 * walls stop early, at x 48 below and y 56 on the right, to leave room for the plus.
 */
const addMerchant = menuTile(
  '#FFC36B',
  '#FC9A3C',
  `<path d="M22 40 L27 24 H69 L74 40"/>
   <path d="M22 40 a8.7 7 0 0 0 17.3 0 a8.7 7 0 0 0 17.4 0 a8.7 7 0 0 0 17.3 0"/>
   <path d="M26 48 V72 H48"/>
   <path d="M70 48 V56"/>
   <path d="M64 70 H80 M72 62 V78" stroke-width="5.5"/>`,
)

/**
 * The shoulder line breaks off at 57 58, short of a full curve, so the plus centred on 71 68
 * stands clear of the figure.
 */
const addPartner = menuTile(
  '#4FE0A4',
  '#16B374',
  `<circle cx="42" cy="36" r="11"/>
   <path d="M22 74 C22 60 31 53 42 53 C48 53 53 55 57 58"/>
   <path d="M62 68 H80 M71 59 V77" stroke-width="5.5"/>`,
)

// the analysis box without figures: a pale ring with a blank label
const noAnalysis = svg(
  300,
  300,
  `<ellipse cx="150" cy="262" rx="96" ry="10" fill="#EEF2F7"/>
  <circle cx="150" cy="134" r="84" fill="none" stroke="#EAF3FF" stroke-width="30"/>
  <path d="M150 50 A84 84 0 0 1 232 116" fill="none" stroke="#D6E8FE" stroke-width="30"/>
  <path d="M232 116 A84 84 0 0 1 196 204" fill="none" stroke="#E4EAF0" stroke-width="30"/>
  <rect x="118" y="120" width="64" height="10" rx="5" fill="#D6E8FE"/>
  <rect x="130" y="140" width="40" height="8" rx="4" fill="#E4EAF0"/>
  <path d="M58 40 v14 M51 47 h14 M252 226 v12 M246 232 h12" stroke="#C9E0FD" stroke-width="3" stroke-linecap="round"/>
  <circle cx="256" cy="52" r="6" fill="#D6E8FE"/>
  <circle cx="44" cy="214" r="5" fill="#E4EAF0"/>`,
)

// the business licence: framed certificate with title, emblem, text lines and a QR square
const licence = svg(
  400,
  260,
  `<rect x="6" y="6" width="388" height="248" rx="16" fill="#FFF8EC" stroke="#F2D9A6" stroke-width="3"/>
  <rect x="18" y="18" width="364" height="224" rx="8" fill="none" stroke="#F2D9A6" stroke-width="2" stroke-dasharray="6 4"/>
  <circle cx="200" cy="44" r="14" fill="#F7C873"/>
  <path d="${star(200, 44, 9)}" fill="#FFF8EC"/>
  ${bar(140, 68, 120, 14, '#EBB65A')}
  ${bar(40, 104, 46, 10, '#F2D9A6')}${bar(96, 104, 150, 10, '#F5E3BF')}
  ${bar(40, 128, 46, 10, '#F2D9A6')}${bar(96, 128, 120, 10, '#F5E3BF')}
  ${bar(40, 152, 46, 10, '#F2D9A6')}${bar(96, 152, 170, 10, '#F5E3BF')}
  ${bar(40, 176, 46, 10, '#F2D9A6')}${bar(96, 176, 96, 10, '#F5E3BF')}
  ${bar(40, 200, 46, 10, '#F2D9A6')}${bar(96, 200, 140, 10, '#F5E3BF')}
  <rect x="296" y="104" width="64" height="64" rx="6" fill="#fff" stroke="#EBB65A" stroke-width="2"/>
  <g fill="#EBB65A">
    <rect x="304" y="112" width="16" height="16" rx="2"/><rect x="336" y="112" width="16" height="16" rx="2"/>
    <rect x="304" y="144" width="16" height="16" rx="2"/><rect x="326" y="134" width="8" height="8"/>
    <rect x="340" y="146" width="12" height="6"/><rect x="336" y="154" width="6" height="6"/>
  </g>
  <circle cx="320" cy="204" r="22" fill="none" stroke="#F0A6A6" stroke-width="3"/>
  <path d="${star(320, 204, 9)}" fill="#F0A6A6"/>`,
)

// the photo rules: one document photo shot well, with a corner cut off, blurred and with glare
const sampleCard = `<rect x="0" y="0" width="160" height="104" rx="8" fill="#5F6B78"/>
  <rect x="14" y="10" width="132" height="84" rx="6" fill="#EAF3FF"/>
  ${bar(24, 24, 18, 5)}${bar(48, 24, 40, 5, '#B7D6FB')}
  ${bar(24, 38, 18, 5)}${bar(48, 38, 28, 5, '#B7D6FB')}
  ${bar(24, 52, 18, 5)}${bar(48, 52, 50, 5, '#B7D6FB')}
  ${bar(24, 78, 30, 6)}${bar(60, 78, 74, 6, '#B7D6FB')}
  <rect x="104" y="20" width="32" height="42" rx="4" fill="#D6E8FE"/>
  <circle cx="120" cy="36" r="8" fill="#A3CAF9"/>
  <path d="M106 62 C106 52 112 47 120 47 C128 47 134 52 134 62 Z" fill="#A3CAF9"/>`
/**
 * The unaltered card is the reference; the three faulty samples reuse the same fragment, so a
 * change to sampleCard shows in all four.
 */
const sampleStandard = svg(160, 104, sampleCard)
/**
 * The card is turned first and then shifted, so its top left corner lands on 30 24 and its bottom
 * right on about 174 149, outside the 160 by 104 picture, which cuts it off. The strip left bare
 * at the top and left stays transparent.
 */
const sampleCornerMissing = svg(
  160,
  104,
  `<g transform="translate(30 24) rotate(8)">${sampleCard}</g>`,
)
/**
 * The filter area extends 10 percent beyond the card on each side, giving the blur room to spread.
 * Backdrop and paper are blurred together, so the picture's outer edge softens too.
 */
const sampleBlurred = svg(
  160,
  104,
  `<defs><filter id="f" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.6"/></filter></defs>
  <g filter="url(#f)">${sampleCard}</g>`,
)
/**
 * The gradient is measured in shares of the overlay, which covers the paper but not the dark
 * backdrop. Its centre is therefore near 96 44, with 0.62 of 132 added to 14 and 0.4 of 84 added
 * to 10, and the white fades out from there.
 */
const sampleGlare = svg(
  160,
  104,
  `<defs><radialGradient id="g" cx="0.62" cy="0.4" r="0.5">
    <stop offset="0" stop-color="#fff" stop-opacity="1"/>
    <stop offset="0.45" stop-color="#fff" stop-opacity="0.85"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient></defs>
  ${sampleCard}<rect x="14" y="10" width="132" height="84" rx="6" fill="url(#g)"/>`,
)
/**
 * One disc for both verdicts, with colour and glyph passed in. Inside this function path means SVG
 * path data and hides the imported path module.
 */
const sampleMark = (color, path) =>
  svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="${color}"/>
    <path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

// the merchant page: a shop front, a contact, a location pin, and the scan mark of the bind field
const shopIcon = svg(
  56,
  56,
  `<rect x="4" y="4" width="48" height="48" rx="14" fill="${BLUE}"/>
  <path d="M15 24 L18 15 H38 L41 24" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <path d="M15 24 a4.3 3.6 0 0 0 8.7 0 a4.3 3.6 0 0 0 8.6 0 a4.3 3.6 0 0 0 8.7 0" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <path d="M17 30 V41 H39 V30" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <rect x="24" y="33" width="8" height="8" rx="1.5" fill="#fff"/>`,
)
/**
 * Grey outline with a 2.4 stroke, the same weight as the map pin below, so the two look alike in
 * size and tone.
 */
const contactIcon = svg(
  32,
  32,
  `<circle cx="16" cy="11" r="5.5" fill="none" stroke="${GREY}" stroke-width="2.4"/>
  <path d="M6 27 C6 20.5 10.5 17.5 16 17.5 C21.5 17.5 26 20.5 26 27" fill="none" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round"/>`,
)
/**
 * The outlined counterpart of the solid blue locatePin, on a 32-unit grid. The tip at y 28.5
 * leaves room for half the stroke inside the picture.
 */
const mapIcon = svg(
  32,
  32,
  `<path d="M16 3.5 C10.8 3.5 6.8 7.5 6.8 12.6 C6.8 19.4 16 28.5 16 28.5 C16 28.5 25.2 19.4 25.2 12.6 C25.2 7.5 21.2 3.5 16 3.5 Z" fill="none" stroke="${GREY}" stroke-width="2.4" stroke-linejoin="round"/>
  <circle cx="16" cy="12.6" r="3.4" fill="${GREY}"/>`,
)
/**
 * The blue counterpart of the white scan icon, redrawn on a 48-unit grid with a thinner stroke.
 * Its corners sit at 7 and 41, equally far from both edges.
 */
const scanMark = svg(
  48,
  48,
  `<g fill="none" stroke="${BLUE}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M7 17 V11 a4 4 0 0 1 4 -4 H17"/>
    <path d="M31 7 H37 a4 4 0 0 1 4 4 V17"/>
    <path d="M41 31 V37 a4 4 0 0 1 -4 4 H31"/>
    <path d="M17 41 H11 a4 4 0 0 1 -4 -4 V31"/>
    <path d="M13 24 H35"/>
  </g>`,
)

// the team pages: the partner header, the invite and call marks, and the invitation card
const teamHeader = svg(
  750,
  360,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#0078F2"/><stop offset="1" stop-color="#2E95FF"/>
  </linearGradient></defs>
  <rect width="750" height="360" fill="url(#b)"/>
  <circle cx="660" cy="40" r="150" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="330" r="110" fill="#fff" opacity="0.06"/>
  <path d="M0 280 C200 230 420 330 750 250 V360 H0 Z" fill="#fff" opacity="0.07"/>`,
)
/**
 * The shoulder line ends at x 32 and the plus occupies the space above it, from y 16 to 30, so the
 * strokes do not touch. The blue is the one that starts the team header's gradient, not BLUE.
 */
const friendMark = svg(
  48,
  48,
  `<g fill="none" stroke="#0078F2" stroke-width="3.6" stroke-linecap="round">
    <circle cx="19" cy="16" r="7"/>
    <path d="M6 40 C6 31 12 27 19 27 C26 27 32 31 32 40"/>
    <path d="M38 16 V30 M31 23 H45"/>
  </g>`,
)
/**
 * The handset is a single filled outline over a pale disc. Its blue is written out with the same
 * value as BLUE, so changing the constant leaves this mark as it is.
 */
const callMark = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#E8F3FF"/>
  <path d="M36 27 C38 27 40 33 41 36 C42 39 38 41 38 43 C40 49 46 56 53 58 C55 58 57 54 60 55 C63 56 69 58 69 60 C69 64 65 69 61 69 C44 68 28 52 27 35 C27 31 32 27 36 27 Z" fill="#1386FB"/>`,
)
/**
 * Everything is centred on x 349, half the width: the 352-unit frame starts at 173 because 349 -
 * 176 = 173. The blue tint fades to white at 32 percent of the height, about y 305, right where
 * the frame begins.
 */
const inviteCard = svg(
  698,
  952,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#DDEEFF"/><stop offset="0.32" stop-color="#FFFFFF"/>
  </linearGradient></defs>
  <rect width="698" height="952" rx="32" fill="url(#c)"/>
  <circle cx="349" cy="96" r="58" fill="#007DFC"/>
  <path d="M322 96 L340 114 L378 78" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="173" y="304" width="352" height="352" rx="20" fill="none" stroke="#E3EEFB" stroke-width="4"/>
  <path d="M60 740 H638" stroke="#E3EEFB" stroke-width="2" stroke-dasharray="10 10"/>`,
)

/**
 * Each entry drives the viewport, the screenshot's clip and the compression step. Its width and
 * height must repeat those of its SVG: a smaller size crops the drawing and a larger one adds a
 * transparent margin. File names must stay unique, since a later entry would overwrite an earlier
 * one. Several names deliberately share a drawing, such as the level badges, which are also saved
 * under four short names.
 */
const images = [
  tab('index-icon.png', workbench, true),
  tab('index-icon1.png', workbench, false),
  tab('business-icon.png', business, true),
  tab('business-icon1.png', business, false),
  tab('tabbar-proceeds.png', proceeds, true),
  tab('tabbar-proceeds-1.png', proceeds, false),
  tab('my-icon.png', profile, true),
  tab('my-icon1.png', profile, false),
  { file: 'logo.png', width: 240, height: 240, svg: logo },
  // the browser tab's icon: the logo drawn small, so a cold start does not fetch the large one
  {
    file: 'favicon.png',
    width: 32,
    height: 32,
    svg: logo.replace('width="240" height="240"', 'width="32" height="32"'),
  },
  { file: 'default-avatar.png', width: 160, height: 160, svg: avatar },
  { file: 'noAvatar.png', width: 160, height: 160, svg: avatar },
  { file: 'close.png', width: 48, height: 48, svg: close },
  { file: 'empty.png', width: 400, height: 300, svg: empty },
  { file: 'scan.png', width: 96, height: 96, svg: scan },
  {
    file: 'right-arrow.png',
    width: 32,
    height: 32,
    svg: chevron('M12 8 L20 16 L12 24', GREY, 2.6),
  },
  {
    file: 'right-icon.png',
    width: 32,
    height: 32,
    svg: chevron('M12 8 L20 16 L12 24', GREY, 2.6),
  },
  {
    file: 'more-arrow.png',
    width: 32,
    height: 32,
    svg: chevron('M13.5 10.5 L19 16 L13.5 21.5', LIGHT, 2.2),
  },
  { file: 'dropdown-triangle.png', width: 32, height: 32, svg: triangle },
  { file: 'sanjiao.png', width: 32, height: 32, svg: triangle },
  { file: 'tijiao.png', width: 400, height: 300, svg: success },
  { file: 'success.png', width: 400, height: 300, svg: registered },
  { file: 'renxiang.png', width: 400, height: 260, svg: portrait },
  { file: 'guohui.png', width: 400, height: 260, svg: emblem },
  // the close mark of the plan step's popups: a cross in a soft grey disc
  {
    file: 'industry-close.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="20" fill="#F0F2F5"/>
      <path d="M17 17 L31 31 M31 17 L17 31" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  { file: 'dingwei.png', width: 48, height: 48, svg: locatePin },
  { file: 'zhengque.png', width: 32, height: 32, svg: tick },
  ...[1, 2, 3, 4].map((n) => ({
    file: `level-badge-${n}.png`,
    width: 120,
    height: 48,
    svg: badge(n),
  })),
  ...['ywzj', 'ywjl', 'ywzg', 'ywzy'].map((name, i) => ({
    file: `${name}.png`,
    width: 120,
    height: 48,
    svg: badge(i + 1),
  })),
  { file: 'device-manage.png', width: 96, height: 96, svg: deviceManage },
  { file: 'add-merchant.png', width: 96, height: 96, svg: addMerchant },
  { file: 'add-partner.png', width: 96, height: 96, svg: addPartner },
  { file: 'nowrap-analysis.png', width: 300, height: 300, svg: noAnalysis },
  // the frame around the merchant-signing QR code: blue corner marks on a white card
  {
    file: 'img-border.png',
    width: 400,
    height: 400,
    svg: svg(
      400,
      400,
      `<rect x="6" y="6" width="388" height="388" rx="28" fill="#fff" stroke="#E4EEFB" stroke-width="4"/>
      <path d="M8 72 V36 a28 28 0 0 1 28 -28 H72 M328 8 H364 a28 28 0 0 1 28 28 V72 M392 328 V364 a28 28 0 0 1 -28 28 H328 M72 392 H36 a28 28 0 0 1 -28 -28 V328" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  { file: 'icon7.png', width: 56, height: 56, svg: shopIcon },
  { file: 'icon2.png', width: 32, height: 32, svg: contactIcon },
  { file: 'map.png', width: 32, height: 32, svg: mapIcon },
  { file: 'saoyisao.png', width: 48, height: 48, svg: scanMark },
  { file: 'yingye.png', width: 400, height: 260, svg: licence },
  { file: 'sample-standard.png', width: 160, height: 104, svg: sampleStandard },
  { file: 'sample-corner-missing.png', width: 160, height: 104, svg: sampleCornerMissing },
  { file: 'sample-blurred.png', width: 160, height: 104, svg: sampleBlurred },
  { file: 'sample-glare.png', width: 160, height: 104, svg: sampleGlare },
  {
    file: 'sample-tick.png',
    width: 32,
    height: 32,
    svg: sampleMark('#07C160', 'M9.5 16.5 L14 21 L22.5 11.5'),
  },
  {
    file: 'sample-cross.png',
    width: 32,
    height: 32,
    svg: sampleMark('#EE0A24', 'M11 11 L21 21 M21 11 L11 21'),
  },
  { file: 'bg4.png', width: 750, height: 360, svg: teamHeader },
  { file: 'friend.png', width: 48, height: 48, svg: friendMark },
  { file: 'call-big.png', width: 96, height: 96, svg: callMark },
  { file: 'invite.png', width: 698, height: 952, svg: inviteCard },
]

// Creates missing parent folders too and does not fail when the folder already exists.
await mkdir(outDir, { recursive: true })
/**
 * Uses an installed Chromium, with CHROMIUM_PATH to point elsewhere; an empty variable falls back
 * to the Debian path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
// The finally block closes the browser even when a picture fails. The error still ends the script,
// so compression is not reached, and pictures written before it stay in the folder.
try {
  // With a scale factor of 1, a CSS pixel is one image pixel; at 2, the 32-pixel favicon would
  // come out 64 pixels wide. The page is reused for the whole list.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // The pictures must be taken one after another, because they share this page: in parallel, one
  // entry's content would replace another's before its screenshot.
  for (const img of images) {
    await page.setViewportSize({ width: img.width, height: img.height })
    // The body margin is cleared because the browser's default would shift the drawing out of the
    // clip, and display block stops the SVG being laid out as inline text. The replacement touches
    // the first svg tag, which is the root.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${img.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Without omitBackground the browser paints white behind the drawing and the icons lose their
    // transparency. An existing file of the same name is overwritten.
    await page.screenshot({
      path: path.join(outDir, img.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: img.width, height: img.height },
    })
    console.log(`${img.file} ${img.width}x${img.height}`)
  }
} finally {
  await browser.close()
}

// Screenshots are full-colour PNGs; a palette keeps each a third of the size or less, unseen.
const quantized = spawnSync(
  'pngquant',
  [
    '--force',
    '--strip',
    '--skip-if-larger',
    '--quality=75-95',
    '--ext',
    '.png',
    ...images.map((img) => path.join(outDir, img.file)),
  ],
  { stdio: 'inherit' },
)
// The error field is set when the program could not be started. The script then still succeeds,
// leaving full-colour files that are larger but usable. A pngquant run that starts and exits with
// a nonzero status does not set it; its own messages appear in the terminal.
if (quantized.error) console.warn('pngquant not found: the pictures stay uncompressed')
