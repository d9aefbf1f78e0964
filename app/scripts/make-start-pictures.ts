// Renders the first-run guide pictures and the splash background with Chromium:
// `npx tsx app/scripts/make-start-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium.ts'

/**
 * Together with a device scale of 1, these are both the CSS size of a page and the pixel size of
 * the written picture. Positions below are fixed pixels on this 750-wide page, so a change here
 * means moving the artwork too.
 */
const width = 750
const height = 1624
const firstDir = fileURLToPath(new URL('../src/static/first/', import.meta.url))
const imagesDir = fileURLToPath(new URL('../src/static/images/', import.meta.url))

// Fixed seed, so every run draws the same stars.
function seeded(seed: number): () => number {
  // The returned function keeps this state between calls. The shift by 0 turns the seed into an
  // unsigned 32-bit integer.
  let a = seed >>> 0
  return () => {
    // The state moves on by a fixed step, wrapping at 32 bits; the lines below scramble a copy, so
    // the state itself stays a plain counter.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round large
    // products and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2 to the power 32, the result is at least 0 and below 1: the
    // largest value is 4294967295 / 4294967296.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The colours of one guide page. main and soft must be written as six-digit hex, because guidePage
 * appends two more digits to them for opacity: soft plus 55 is that colour at about a third. tint
 * colours the top and bottom of the page, and soft to main is the usual direction of the small
 * gradients.
 */
interface Accent {
  main: string
  deep: string
  soft: string
  tint: string
}

/**
 * Styles shared by the guide pages and the splash. The bars in .lines take their colour from the
 * text colour of their container, so a caller sets color there, not background.
 */
const base = `
  *{box-sizing:border-box;margin:0;padding:0}
  html,body{width:${width}px;height:${height}px;overflow:hidden}
  body{position:relative;font-family:'Noto Sans CJK SC',sans-serif;-webkit-font-smoothing:antialiased}
  .a{position:absolute}
  .round{border-radius:50%}
  .lines i{display:block;height:12px;border-radius:6px;background:currentColor;margin-top:12px}
`

// Small poster artworks: abstract scenes only, so nothing resembles a real title.
type Scene = 'sunset' | 'city' | 'ocean' | 'forest' | 'planet' | 'dunes'

/**
 * Draws one scene as layers that fill the parent, later layers in front. The parent must be
 * positioned and must clip, since some layers reach beyond its sides. Discs use the same
 * percentage for width and padding-top: both are taken from the parent's width, so a disc stays
 * round in a tall poster and in a flat thumbnail. A new kind in Scene needs a case here.
 */
function scene(kind: Scene): string {
  switch (kind) {
    // The two ridges are boxes cut by polygons; the lower, darker one comes last and so stands in
    // front.
    case 'sunset':
      return `<div class="a" style="inset:0;background:linear-gradient(180deg,#ffb36b 0%,#ff6f7d 55%,#8a3d8f 100%)"></div>
        <div class="a round" style="width:30%;padding-top:30%;left:58%;top:9%;background:radial-gradient(circle,#fff6d8 0,#ffd68a 60%,#ffb36b 100%);box-shadow:0 0 40px 10px rgba(255,230,170,.45)"></div>
        <div class="a" style="left:-10%;right:-10%;bottom:0;height:48%;background:#5b2a73;clip-path:polygon(0 60%,22% 18%,40% 52%,60% 8%,82% 46%,100% 28%,100% 100%,0 100%)"></div>
        <div class="a" style="left:-10%;right:-10%;bottom:0;height:30%;background:#3a1c55;clip-path:polygon(0 40%,30% 0,55% 50%,78% 14%,100% 45%,100% 100%,0 100%)"></div>`
    // The buildings are six unrepeated gradients in one box, each with its own position, width and
    // height. The windows are a repeating dot tile of 14 by 18 px, blended so that they only
    // lighten. The tile does not scale, so a small thumbnail shows fewer windows, not smaller
    // ones.
    case 'city':
      return `<div class="a" style="inset:0;background:linear-gradient(180deg,#141a4a 0%,#2f3a8f 60%,#6b5bd6 100%)"></div>
        <div class="a round" style="width:24%;padding-top:24%;right:14%;top:12%;background:#fff2c2;box-shadow:0 0 40px 8px rgba(255,242,194,.45)"></div>
        <div class="a" style="left:0;right:0;bottom:0;height:46%;background:
          linear-gradient(#0e1236,#0e1236) 4% 100%/14% 70% no-repeat,
          linear-gradient(#161b4d,#161b4d) 20% 100%/12% 95% no-repeat,
          linear-gradient(#0e1236,#0e1236) 36% 100%/16% 60% no-repeat,
          linear-gradient(#1b2160,#1b2160) 56% 100%/13% 100% no-repeat,
          linear-gradient(#0e1236,#0e1236) 74% 100%/15% 75% no-repeat,
          linear-gradient(#161b4d,#161b4d) 96% 100%/14% 88% no-repeat"></div>
        <div class="a" style="left:0;right:0;bottom:0;height:40%;background:radial-gradient(circle,#ffd36b 0 1.6px,transparent 2.4px) 0 0/14px 18px;opacity:.55;mix-blend-mode:screen"></div>`
    // The swells are wide boxes whose top corners are rounded to half an ellipse; their overhang
    // on both sides hides where the curve falls away.
    case 'ocean':
      return `<div class="a" style="inset:0;background:linear-gradient(180deg,#9fe7ff 0%,#4fb8e8 45%,#1f6fb8 100%)"></div>
        <div class="a round" style="width:34%;padding-top:34%;left:14%;top:14%;background:#fffbe6;opacity:.9"></div>
        <div class="a" style="left:-20%;right:-20%;bottom:16%;height:30%;border-radius:50% 50% 0 0;background:#2b86cc"></div>
        <div class="a" style="left:-30%;right:-10%;bottom:0;height:26%;border-radius:50% 50% 0 0;background:#175a9e"></div>
        <div class="a" style="left:54%;bottom:30%;width:22%;height:12%;background:#fff;clip-path:polygon(50% 0,100% 100%,0 100%);opacity:.95"></div>`
    // Each tree is a conic gradient with its point at the top centre. It starts at 150 degrees and
    // is solid for 60, so the wedge runs from 150 to 210 and points straight down at 180. The rest
    // of the turn is transparent.
    case 'forest':
      return `<div class="a" style="inset:0;background:linear-gradient(180deg,#d8ffb8 0%,#7fd98a 50%,#2f8f6b 100%)"></div>
        <div class="a" style="left:0;right:0;bottom:0;height:64%;background:
          conic-gradient(from 150deg at 50% 0,#1f6f55 0 60deg,transparent 0) 10% 100%/34% 100% no-repeat,
          conic-gradient(from 150deg at 50% 0,#27805f 0 60deg,transparent 0) 48% 100%/40% 88% no-repeat,
          conic-gradient(from 150deg at 50% 0,#1a5e48 0 60deg,transparent 0) 92% 100%/34% 76% no-repeat"></div>
        <div class="a" style="left:0;right:0;bottom:0;height:16%;background:#164c3b"></div>`
    // The ring is a whole tilted ellipse laid over the planet, with no part hidden behind it. The
    // stars are again a tile of fixed size, 37 by 41 px.
    case 'planet':
      return `<div class="a" style="inset:0;background:radial-gradient(120% 90% at 30% 20%,#6d4cff 0%,#2a1a6e 55%,#120a33 100%)"></div>
        <div class="a round" style="width:48%;padding-top:48%;left:26%;top:30%;background:radial-gradient(circle at 35% 30%,#ffd1f0,#ff6fb5 55%,#9b2f8c)"></div>
        <div class="a" style="width:84%;height:14%;left:8%;top:47%;border-radius:50%;border:5px solid rgba(255,220,245,.85);transform:rotate(-14deg)"></div>
        <div class="a" style="inset:0;background:radial-gradient(circle,#fff 0 1.2px,transparent 2px) 0 0/37px 41px;opacity:.6"></div>`
    // Two half ellipses pushed to opposite sides, so that their slopes cross in the middle.
    case 'dunes':
      return `<div class="a" style="inset:0;background:linear-gradient(180deg,#fff0c7 0%,#ffc977 55%,#f08a4b 100%)"></div>
        <div class="a round" style="width:26%;padding-top:26%;left:60%;top:16%;background:#fff9e8"></div>
        <div class="a" style="left:-30%;right:20%;bottom:10%;height:34%;border-radius:50% 50% 0 0;background:#e9824a"></div>
        <div class="a" style="left:10%;right:-40%;bottom:0;height:30%;border-radius:50% 50% 0 0;background:#c9613a"></div>`
  }
}

/**
 * The style argument must give position, width and height: the contents are absolutely positioned
 * and give the box no size. It comes last in the attribute, so it can also override the defaults
 * before it. The extra markup is drawn over the shading and is placed relative to the poster, not
 * the page.
 */
function poster(kind: Scene, style: string, extra = ''): string {
  return `<div class="a" style="overflow:hidden;border-radius:26px;box-shadow:0 24px 50px rgba(40,20,60,.22);${style}">
    ${scene(kind)}
    <div class="a" style="left:0;right:0;bottom:0;height:34%;background:linear-gradient(180deg,transparent,rgba(0,0,0,.45))"></div>
    <div class="a lines" style="left:10%;bottom:9%;width:60%;color:rgba(255,255,255,.92)"><i></i><i style="width:60%;opacity:.7"></i></div>
    ${extra}
  </div>`
}

/**
 * The triangle's box starts at 39% and is 34% wide, so it looks shifted to the right. A triangle's
 * weight lies a third of the way from its flat side, at 39 + 11.3 = 50.3%, which makes the sign
 * look centred. Position comes from the style argument.
 */
function playButton(size: number, colour: string, style: string): string {
  return `<div class="a round" style="width:${size}px;height:${size}px;background:rgba(255,255,255,.92);
      box-shadow:0 12px 30px rgba(0,0,0,.25);${style}">
    <div class="a" style="left:39%;top:29%;width:34%;height:42%;background:${colour};
      clip-path:polygon(0 0,100% 50%,0 100%);border-radius:4px"></div></div>`
}

// Four-point sparkles fill the gaps around the illustration.
function sparkle(x: number, y: number, size: number, colour: string, opacity = 1): string {
  // The eight points alternate between tips at the middle of the sides and inner corners at 39%
  // and 61%. x and y give the top left corner of the box, not the centre of the star.
  return `<div class="a" style="left:${x}px;top:${y}px;width:${size}px;height:${size}px;background:${colour};opacity:${opacity};
    clip-path:polygon(50% 0,61% 39%,100% 50%,61% 61%,50% 100%,39% 61%,0 50%,39% 39%)"></div>`
}

/**
 * The width follows the label, so the style argument needs to give only a position. A chip placed
 * by its right edge grows to the left.
 */
function chip(label: string, dot: string, style: string): string {
  return `<div class="a" style="display:flex;align-items:center;gap:12px;padding:14px 26px 14px 18px;border-radius:40px;
      background:#fff;box-shadow:0 14px 34px rgba(60,40,90,.14);font-size:28px;font-weight:700;color:#2a2a3a;${style}">
    <span style="width:30px;height:30px;border-radius:50%;background:${dot}"></span>${label}</div>`
}

/**
 * The corner radii scale with the width: at 236 px the body gets about 40 px and the screen about
 * 31. The 12 px padding is inside the given size and forms the frame, leaving a screen 212 px
 * wide. The screen clips its content, and the camera bar is drawn after it to stay on top; its
 * margin of -13% is half its width of 26%, which centres it.
 */
function phone(w: number, h: number, screen: string, style: string): string {
  return `<div class="a" style="width:${w}px;height:${h}px;border-radius:${w * 0.17}px;background:#1c1d26;padding:12px;
      box-shadow:0 40px 80px rgba(30,30,70,.28), inset 0 0 0 2px #34364a;${style}">
    <div style="position:relative;width:100%;height:100%;border-radius:${w * 0.13}px;overflow:hidden">${screen}</div>
    <div class="a" style="left:50%;top:22px;width:26%;height:16px;margin-left:-13%;border-radius:10px;background:#1c1d26"></div>
  </div>`
}

/**
 * The path is drawn on a 24-unit grid and scaled to the given size; the style argument gives the
 * position.
 */
function heart(size: number, colour: string, style: string): string {
  return `<svg class="a" style="${style}" width="${size}" height="${size}" viewBox="0 0 24 24">
    <path fill="${colour}" d="M12 21s-7.6-4.6-9.6-9.4C1 8.2 3.2 4.6 6.8 4.6c2.1 0 3.6 1.1 4.2 2.4.6-1.3 2.1-2.4 4.2-2.4 3.6 0 5.8 3.6 4.4 7C19.6 16.4 12 21 12 21z"/></svg>`
}

// A mini player screen, shared by the sync and the day/night pictures.
function appScreen(dark: boolean, accent: Accent, progress: number): string {
  // The dark flag picks the colours and also the scene at the top, city for dark and ocean for
  // light. Layout does not depend on it, so a light and a dark screen of the same phone line up
  // exactly, which the day/night picture relies on.
  const bg = dark ? '#12131c' : '#f6f7fb'
  const card = dark ? '#1f2130' : '#ffffff'
  const line = dark ? '#3a3d52' : '#e2e4ee'
  const text = dark ? '#d9dbe8' : '#2a2c3a'
  // progress is a percentage and sets both the filled bar and its knob. The knob is 20 px wide and
  // moved back by 10, so its centre sits at the end of the fill. The play button is centred the
  // same way, with margins of -32 for its 64 px.
  return `<div class="a" style="inset:0;background:${bg}">
    <div class="a" style="left:0;right:0;top:0;height:38%;overflow:hidden">${scene(dark ? 'city' : 'ocean')}
      ${playButton(64, accent.main, 'left:50%;top:50%;margin:-32px 0 0 -32px')}</div>
    <div class="a" style="left:0;right:0;top:38%;height:8px;background:${line}">
      <div style="width:${progress}%;height:100%;background:linear-gradient(90deg,${accent.soft},${accent.main})"></div>
      <div class="a round" style="left:calc(${progress}% - 10px);top:-6px;width:20px;height:20px;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3)"></div>
    </div>
    <div class="a lines" style="left:8%;top:44%;width:70%;color:${text}"><i style="height:16px"></i><i style="width:56%;opacity:.45"></i></div>
    ${heart(40, '#ff4d7a', 'right:8%;top:45%')}
    <div class="a" style="left:8%;right:8%;top:58%;bottom:6%;display:grid;grid-template-columns:1fr 1fr;gap:14px">
      ${(['sunset', 'forest', 'planet', 'dunes'] as Scene[])
        .map(
          (s) => `<div style="position:relative;border-radius:14px;overflow:hidden;background:${card}">
            <div class="a" style="left:0;right:0;top:0;bottom:28%">${scene(s)}</div>
            <div class="a" style="left:10%;bottom:10%;width:62%;height:10px;border-radius:5px;background:${line}"></div></div>`,
        )
        .join('')}
    </div>
  </div>`
}

/**
 * Placed in page coordinates, so it belongs directly in the page body and not inside an artwork
 * box.
 */
function brand(): string {
  return `<div class="a" style="left:52px;top:96px;display:flex;align-items:center;gap:16px">
    <div style="width:60px;height:60px;border-radius:18px;background:linear-gradient(135deg,#ff8a3d,#ff3d6e);
      box-shadow:0 10px 22px rgba(255,61,110,.32);display:flex;align-items:center;justify-content:center;
      color:#fff;font-size:38px;font-weight:700;font-family:'Liberation Sans',sans-serif;line-height:1">K</div>
    <span style="font-size:32px;font-weight:700;letter-spacing:1px;color:#2a2a3a;font-family:'Liberation Sans',sans-serif">Kestrova</span>
  </div>`
}

// One layout for every guide page: brand at the top left, artwork, headline, then a calm bottom for the app's button.
function guidePage(accent: Accent, art: string, headline: string, subline: string): string {
  // The glow and the two rings share one centre: -75 + 450, 55 + 320 and 135 + 240 are all 375,
  // half the page width, and their vertical centre is 580. The artwork's box runs from 200 to 980,
  // and positions inside the art strings count from its top left corner. The headline starts at
  // 1030, so art that grows below 780 in its own box comes close to the text.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${base}
    body{background:linear-gradient(180deg,${accent.tint} 0%,#ffffff 58%,#ffffff 78%,${accent.tint} 100%)}
  </style></head><body>
    <div class="a round" style="width:900px;height:900px;left:-75px;top:130px;
      background:radial-gradient(circle,${accent.soft}55 0%,${accent.soft}22 42%,transparent 68%)"></div>
    <div class="a round" style="width:640px;height:640px;left:55px;top:260px;border:2px dashed ${accent.main}33"></div>
    <div class="a round" style="width:480px;height:480px;left:135px;top:340px;border:2px solid ${accent.main}1f"></div>
    ${brand()}
    <div class="a" style="left:0;top:200px;width:${width}px;height:780px">${art}</div>
    <div class="a" style="left:0;right:0;top:1030px;text-align:center">
      <div style="font-size:66px;font-weight:700;color:#1d1d2b;letter-spacing:4px;line-height:1.2">${headline}</div>
      <div style="margin:26px auto 0;width:64px;height:8px;border-radius:4px;background:linear-gradient(90deg,${accent.soft},${accent.main})"></div>
      <div style="margin-top:28px;font-size:31px;color:#6d7083;letter-spacing:2px">${subline}</div>
    </div>
  </body></html>`
}

const warm: Accent = { main: '#ff5a5f', deep: '#c2304f', soft: '#ffa25c', tint: '#fff1e8' }
const cool: Accent = { main: '#2f7bff', deep: '#1d4fb8', soft: '#37c8e0', tint: '#eaf4ff' }
const violet: Accent = { main: '#7b5cff', deep: '#4a33b8', soft: '#c06cff', tint: '#f1edff' }

/**
 * Later posters cover earlier ones, so the list runs from the outer pair to the middle one. That
 * one is centred on the page, 215 + 160 = 375, and its play button is centred across it, (320 -
 * 112) / 2 = 104.
 */
const libraryArt = `
  ${poster('planet', 'left:14px;top:250px;width:200px;height:290px;transform:rotate(-16deg);opacity:.95')}
  ${poster('forest', 'right:14px;top:250px;width:200px;height:290px;transform:rotate(16deg);opacity:.95')}
  ${poster('city', 'left:118px;top:150px;width:240px;height:350px;transform:rotate(-8deg)')}
  ${poster('ocean', 'right:118px;top:150px;width:240px;height:350px;transform:rotate(8deg)')}
  ${poster('sunset', 'left:215px;top:80px;width:320px;height:460px', playButton(112, warm.main, 'left:104px;top:165px'))}
  ${chip('电影', 'linear-gradient(135deg,#ff8a3d,#ff3d6e)', 'left:60px;top:40px')}
  ${chip('剧集', 'linear-gradient(135deg,#37c8e0,#2f7bff)', 'right:56px;top:20px')}
  ${chip('动漫', 'linear-gradient(135deg,#c06cff,#7b5cff)', 'left:40px;top:600px')}
  ${chip('综艺', 'linear-gradient(135deg,#ffd24d,#ff9a3d)', 'right:48px;top:620px')}
  ${sparkle(300, 10, 34, warm.soft)}
  ${sparkle(640, 150, 26, warm.main, 0.7)}
  ${sparkle(70, 190, 22, '#ffb36b', 0.8)}
  ${sparkle(560, 700, 30, warm.soft, 0.7)}
`

/**
 * Two arcs, each followed by its arrowhead. The gradient is found by the id "g", which must stay
 * unique on the page this is placed in. The offset is relative to the cloud's box in syncArt.
 */
const cloudArrows = `<svg class="a" style="left:105px;top:52px" width="90" height="90" viewBox="0 0 24 24" fill="none"
    stroke="url(#g)" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${cool.soft}"/><stop offset="1" stop-color="${cool.main}"/></linearGradient></defs>
  <path d="M19.5 8.5A8 8 0 0 0 5 7.2"/><path d="M5 3.5v3.9h3.9"/>
  <path d="M4.5 15.5A8 8 0 0 0 19 16.8"/><path d="M19 20.5v-3.9h-3.9"/></svg>`

/**
 * The dotted lines come first, so later shapes cover them where they overlap. The cloud's round
 * parts are laid again over its shadowed base, and a slightly smaller bar closes the seams, so no
 * inner shadow shows on the white. Both phones and the "继续观看" card show 62%: the picture tells of
 * one position on two devices, so change the three together.
 */
const syncArt = `
  <svg class="a" style="left:0;top:0" width="750" height="780" viewBox="0 0 750 780" fill="none">
    <path d="M200 300 C 190 210, 240 150, 290 140" stroke="${cool.main}" stroke-width="4" stroke-dasharray="4 14" stroke-linecap="round" opacity=".7"/>
    <path d="M550 300 C 560 210, 510 150, 460 140" stroke="${cool.soft}" stroke-width="4" stroke-dasharray="4 14" stroke-linecap="round" opacity=".9"/>
  </svg>
  <div class="a" style="left:225px;top:20px;width:300px;height:200px">
    <div class="a round" style="left:40px;top:70px;width:120px;height:120px;background:#fff"></div>
    <div class="a round" style="left:100px;top:20px;width:150px;height:150px;background:#fff"></div>
    <div class="a" style="left:20px;top:110px;width:260px;height:80px;border-radius:40px;background:#fff;
      box-shadow:0 30px 50px rgba(47,123,255,.22)"></div>
    <div class="a round" style="left:100px;top:20px;width:150px;height:150px;background:#fff;box-shadow:0 -6px 30px rgba(47,123,255,.10)"></div>
    <div class="a round" style="left:40px;top:70px;width:120px;height:120px;background:#fff"></div>
    <div class="a" style="left:22px;top:112px;width:256px;height:76px;border-radius:38px;background:#fff"></div>
    ${cloudArrows}
  </div>
  ${phone(236, 472, appScreen(false, cool, 62), 'left:84px;top:262px;transform:rotate(-9deg)')}
  ${phone(256, 512, appScreen(false, cool, 62), 'right:76px;top:238px;transform:rotate(7deg)')}
  <div class="a" style="left:250px;top:560px;width:250px;padding:20px 22px;border-radius:24px;background:#fff;
      box-shadow:0 20px 44px rgba(30,60,140,.20);display:flex;align-items:center;gap:16px">
    <div style="position:relative;width:64px;height:64px;border-radius:16px;overflow:hidden;flex:none">${scene('city')}</div>
    <div style="flex:1">
      <div style="font-size:24px;font-weight:700;color:#2a2c3a">继续观看</div>
      <div style="margin-top:12px;height:8px;border-radius:4px;background:#e4e9f5">
        <div style="width:62%;height:100%;border-radius:4px;background:linear-gradient(90deg,${cool.soft},${cool.main})"></div></div>
    </div>
  </div>
  <div class="a round" style="left:560px;top:190px;width:76px;height:76px;background:#fff;box-shadow:0 14px 30px rgba(255,77,122,.28)">
    ${heart(42, '#ff4d7a', 'left:17px;top:19px')}</div>
  ${sparkle(110, 160, 30, cool.soft)}
  ${sparkle(600, 80, 24, cool.main, 0.6)}
  ${sparkle(40, 640, 22, cool.soft, 0.7)}
  ${sparkle(680, 700, 28, cool.main, 0.5)}
`

// Stars only where the night half shows: inside the disc, right of centre, clear of the phone.
const stars = (() => {
  // The picture depends on this seed and on the order of the rnd calls. An added or removed call
  // in the loop moves the stars that follow.
  const rnd = seeded(20240607)
  let out = ''
  let placed = 0
  // Draws random spots until 18 have been accepted; refused ones do not count. The loop ends only
  // while the conditions below leave some room, so widening them too far would make it run
  // forever.
  while (placed < 18) {
    // Coordinates are relative to the 560 px disc, whose centre is (280,280). x from 290 to 550
    // keeps to the night half.
    const x = 290 + rnd() * 260
    const y = 20 + rnd() * 520
    const s = 3 + rnd() * 5
    const o = 0.45 + rnd() * 0.5
    // The moon's box starts at (440,104) and is 96 px wide, so its centre is (488,152) and its
    // radius 48. A distance of 64 leaves 16 px around it.
    const nearMoon = Math.hypot(x - 488, y - 152) < 64
    // The limit of 255 stays 25 px inside the disc's edge. In the disc's coordinates the phone
    // reaches to x 425 and begins at y 70, so spots left of 440 are kept only above y 50. For
    // example (300,40) passes, being 241 from the centre, while (300,100) would lie behind the
    // phone and is drawn again.
    if (Math.hypot(x - 280, y - 280) > 255 || (x < 440 && y > 50) || nearMoon) continue
    out += `<div class="a round" style="left:${x.toFixed(1)}px;top:${y.toFixed(1)}px;width:${s.toFixed(1)}px;height:${s.toFixed(1)}px;
      background:#fff;opacity:${o.toFixed(2)}"></div>`
    placed++
  }
  return out
})()

/**
 * The disc's gradient changes colour abruptly at 50%, giving a day half and a night half. The
 * phone shows the light screen with the dark one on top, cut to its right half. Disc and phone are
 * both centred on 375 (95 + 280 and 230 + 145), so the two splits meet in one line; move them
 * together. In the switch below, the crescent is the shadow of an empty circle: a shadow is not
 * painted under its own box, so only the shifted rim shows.
 */
const modesArt = `
  <div class="a round" style="left:95px;top:60px;width:560px;height:560px;overflow:hidden;
      background:linear-gradient(90deg,#cfeaff 0%,#fff4dc 50%,#2a2466 50%,#151739 100%);
      box-shadow:0 40px 90px rgba(74,51,184,.22)">
    <div class="a round" style="left:44px;top:74px;width:104px;height:104px;background:radial-gradient(circle,#fff7c9,#ffd35a 70%);
      box-shadow:0 0 0 18px rgba(255,211,90,.22),0 0 0 40px rgba(255,211,90,.10)"></div>
    <div class="a" style="left:20px;top:330px;width:140px;height:42px;border-radius:21px;background:#fff;opacity:.9"></div>
    <div class="a round" style="left:48px;top:304px;width:62px;height:62px;background:#fff;opacity:.9"></div>
    ${stars}
    <div class="a" style="left:440px;top:104px;width:96px;height:96px;filter:drop-shadow(0 0 16px rgba(255,231,163,.5))">
      <div class="round" style="width:100%;height:100%;background:#ffe7a3;
        -webkit-mask:radial-gradient(circle at 74% 30%,transparent 0 38%,#000 39%)"></div></div>
  </div>
  ${phone(290, 590, `${appScreen(false, violet, 40)}<div class="a" style="inset:0;clip-path:inset(0 0 0 50%)">${appScreen(true, violet, 40)}</div>`, 'left:230px;top:130px')}
  <div class="a" style="left:255px;top:680px;width:240px;height:84px;border-radius:42px;background:#fff;
      box-shadow:0 18px 40px rgba(74,51,184,.20)">
    <div class="a" style="left:128px;top:8px;width:104px;height:68px;border-radius:34px;background:linear-gradient(135deg,${violet.soft},${violet.deep})"></div>
    <div class="a round" style="left:38px;top:26px;width:32px;height:32px;background:#ffc83d;box-shadow:0 0 0 7px rgba(255,200,61,.25)"></div>
    <div class="a round" style="left:162px;top:22px;width:36px;height:36px;box-shadow:-9px 5px 0 0 #fff"></div>
  </div>
  ${sparkle(70, 40, 32, violet.soft)}
  ${sparkle(640, 560, 26, violet.main, 0.6)}
  ${sparkle(60, 560, 22, '#ffc83d', 0.8)}
  ${sparkle(660, 60, 24, violet.main, 0.5)}
`

/**
 * The order decides the file names: the first entry becomes first_1.webp.
 */
const guides = [
  guidePage(warm, libraryArt, '海量片库 随心看', '电影、剧集、动漫、综艺，一站看个够'),
  guidePage(cool, syncArt, '云端同步 不怕换手机', '收藏与观看进度，登录后处处都在'),
  guidePage(violet, modesArt, '日夜两种模式', '深夜追剧也不刺眼'),
]

// Out-of-focus lights, kept to the top third.
const bokeh = [
  [92, 180, 46, 0.1],
  [226, 96, 22, 0.14],
  [560, 250, 64, 0.07],
  [640, 120, 18, 0.12],
  [380, 330, 30, 0.06],
  [150, 420, 16, 0.08],
]
  .map(
    ([
      x,
      y,
      r,
      o,
    ]) => `<div class="a round" style="left:${x}px;top:${y}px;width:${r! * 2}px;height:${r! * 2}px;
      background:radial-gradient(circle,rgba(190,205,255,${o}) 0%,rgba(190,205,255,${o! * 0.6}) 55%,transparent 72%)"></div>`,
  )
  .join('')

// Light only at the top; the slogan and the owner notice sit on the quiet middle and bottom.
const splash = `<!doctype html><html><head><meta charset="utf-8"><style>${base}
  body{background:linear-gradient(180deg,#06070e 0%,#090e22 38%,#0c1940 74%,#0f2257 100%)}
</style></head><body>
  <div class="a round" style="left:-300px;top:-340px;width:960px;height:960px;
    background:radial-gradient(circle,rgba(86,118,255,.34) 0%,rgba(86,118,255,.12) 38%,transparent 70%)"></div>
  <div class="a round" style="right:-320px;top:-260px;width:780px;height:780px;
    background:radial-gradient(circle,rgba(176,96,255,.18) 0%,rgba(140,90,255,.06) 42%,transparent 70%)"></div>
  <div class="a" style="left:-120px;top:-200px;width:380px;height:1100px;transform:rotate(-28deg);transform-origin:top left;
    background:linear-gradient(180deg,rgba(150,175,255,.16),transparent 80%);filter:blur(30px)"></div>
  <div class="a" style="left:120px;top:-220px;width:200px;height:900px;transform:rotate(-22deg);transform-origin:top left;
    background:linear-gradient(180deg,rgba(150,175,255,.11),transparent 80%);filter:blur(24px)"></div>
  <div class="a round" style="left:-420px;top:-720px;width:1300px;height:1300px;box-shadow:0 0 0 3px rgba(140,165,255,.07)"></div>
  ${bokeh}
  <div class="a round" style="right:-380px;bottom:-560px;width:1000px;height:1000px;
    background:radial-gradient(circle,rgba(60,110,255,.14) 0%,transparent 65%)"></div>
</body></html>`

/**
 * WebP of a screenshot, through a canvas. `blur` smooths Chromium's dithering of gradients, noise
 * that would cost more than a soft picture itself; the unblurred copy underneath keeps the edges.
 */
async function webp(page: Page, png: Buffer, quality: number, blur = 0): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this script's variables, so what it needs
  // is passed as the second argument. The picture travels both ways as a data URL, because the
  // values exchanged must be serialisable.
  const dataUrl = await page.evaluate(
    async ({ source, quality, blur }) => {
      const picture = new Image()
      picture.src = source
      // Before decoding has finished, the width and height read below could still be 0.
      await picture.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's own pixel size, so it is drawn without scaling.
      canvas.width = picture.width
      canvas.height = picture.height
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      // A blur of 0, the default, skips the second drawing.
      if (blur) {
        context.filter = `blur(${blur}px)`
        context.drawImage(picture, 0, 0)
      }
      // For WebP the quality runs from 0 to 1.
      return canvas.toDataURL('image/webp', quality)
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality, blur },
  )
  // The data URL has a short header that ends at the first comma; what follows is the base64
  // content.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

// writeFileSync does not create folders, so both must exist before the first picture is written.
// With recursive, an existing folder is no error.
mkdirSync(firstDir, { recursive: true })
mkdirSync(imagesDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  // One page is used for rendering and for the WebP conversion. The conversion adds nothing to the
  // document, and the next render replaces the content anyway.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
  const render = async (html: string) => {
    await page.setContent(html)
    // Waits for the fonts still loading, so that a screenshot does not catch the text in a
    // substitute face.
    await page.evaluate(() => document.fonts.ready)
  }
  for (const [i, html] of guides.entries()) {
    await render(html)
    const path = `${firstDir}first_${i + 1}.webp`
    // The screenshot is taken first, as lossless PNG, so the picture is compressed with loss only
    // once, in webp.
    writeFileSync(path, await webp(page, await page.screenshot({ type: 'png' }), 0.8))
    console.log(`wrote ${path}`)
  }
  await render(splash)
  const path = `${imagesDir}splash-bg.webp`
  // The dark, wide gradients of the splash get a higher quality and a blur of 3 px; the guide
  // pages, with their text and sharp shapes, are not blurred.
  writeFileSync(path, await webp(page, await page.screenshot({ type: 'png' }), 0.95, 3))
  console.log(`wrote ${path}`)
} finally {
  // Also runs when a picture fails, so that no Chromium process is left behind.
  await browser.close()
}
