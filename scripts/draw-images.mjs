// Draws the app's bitmap images from the SVG sources below.
// Run: node scripts/draw-images.mjs
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/images')

const BLUE = '#1386FB'
const GREY = '#9DA5AD'
const LIGHT = '#C4CAD0'

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// five-point star path around (cx, cy)
function star(cx, cy, r, inner = 0.42) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? r * inner : r
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`)
  }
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

const yen = 'M36 30 L48 46 L60 30 M48 46 V68 M37 50 H59 M37 60 H59'
const proceeds = (on) =>
  on
    ? `<circle cx="48" cy="48" r="36" fill="${BLUE}"/>
       <path d="${yen}" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="48" cy="48" r="33" ${line(GREY)}/>
       <path d="${yen}" ${line(GREY)}/>`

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

const tab = (file, draw, on) => ({ file, width: 96, height: 96, svg: svg(96, 96, draw(on)) })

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

const close = svg(
  48,
  48,
  `<path d="M15 15 L33 33 M33 15 L15 33" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
)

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

const chevron = (d, color, width) =>
  svg(
    32,
    32,
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

const triangle = svg(
  32,
  32,
  `<path d="M10 13 H22 L16 20 Z" fill="${GREY}" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>`,
)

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

const card = `<rect x="6" y="6" width="388" height="248" rx="20" fill="#EAF3FF" stroke="#C9E0FD" stroke-width="3"/>`
const bar = (x, y, w, h = 10, color = '#C9E0FD') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`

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

const LEVELS = [
  ['#FFCF5C', '#F0A00C'],
  ['#B487FF', '#7D45E6'],
  ['#FFA56B', '#F0602C'],
  ['#45D996', '#16A86A'],
]

const badge = (n) => {
  const [a, b] = LEVELS[n - 1]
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

const deviceManage = menuTile(
  '#5AB0FF',
  BLUE,
  `<rect x="30" y="20" width="36" height="56" rx="7"/>
   <rect x="37" y="28" width="22" height="14" rx="2" fill="#fff" stroke="none"/>
   <path d="M38 52 h2 M48 52 h2 M58 52 h0 M38 62 h2 M48 62 h2 M58 62 h0"/>`,
)

const addMerchant = menuTile(
  '#FFC36B',
  '#FC9A3C',
  `<path d="M22 40 L27 24 H69 L74 40"/>
   <path d="M22 40 a8.7 7 0 0 0 17.3 0 a8.7 7 0 0 0 17.4 0 a8.7 7 0 0 0 17.3 0"/>
   <path d="M26 48 V72 H48"/>
   <path d="M70 48 V56"/>
   <path d="M64 70 H80 M72 62 V78" stroke-width="5.5"/>`,
)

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
  { file: 'default-avatar.png', width: 160, height: 160, svg: avatar },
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
    file: 'more-arrow.png',
    width: 32,
    height: 32,
    svg: chevron('M13.5 10.5 L19 16 L13.5 21.5', LIGHT, 2.2),
  },
  { file: 'dropdown-triangle.png', width: 32, height: 32, svg: triangle },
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
  { file: 'device-manage.png', width: 96, height: 96, svg: deviceManage },
  { file: 'add-merchant.png', width: 96, height: 96, svg: addMerchant },
  { file: 'add-partner.png', width: 96, height: 96, svg: addPartner },
  { file: 'nowrap-analysis.png', width: 300, height: 300, svg: noAnalysis },
]

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const img of images) {
    await page.setViewportSize({ width: img.width, height: img.height })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${img.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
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
