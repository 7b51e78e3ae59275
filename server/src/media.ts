// Pictures drawn in code, so the demo needs no downloaded files.

const palettes = [
  ['#079C9A', '#E7F6F5', '#055E5D'],
  ['#3E7BFA', '#E8F0FF', '#1E3F8A'],
  ['#E8833A', '#FFF1E6', '#8A4517'],
  ['#8E5BD8', '#F2EBFC', '#4B2A7D'],
  ['#18A957', '#E6F7EE', '#0C5E2F'],
  ['#E84655', '#FDECEE', '#7E1C26'],
] as const;

/**
 * Works in a single pass, so the ampersand that begins an inserted entity is not escaped a second
 * time. The pattern matches exactly the five characters in the map, which leaves the fallback to
 * the character itself as a matter for the type checker.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * The remainder keeps the index within the six palettes and gives a seed the same colours each
 * time: 7 and -7 both pick index 1, and 6 wraps round to 0. A seed that is not a whole number
 * finds no entry and gets the first palette.
 */
function palette(seed: number): readonly [string, string, string] {
  return palettes[Math.abs(seed) % palettes.length] ?? palettes[0];
}

/**
 * Shapes are painted in the order written, so the dark cap covers the top of the bottle and the
 * coloured band lies over its body. The label passes through escapeXml because a bare ampersand or
 * angle bracket would break the SVG. It stays on one line, centred below the bottle, as SVG text
 * does not wrap by itself.
 */
export function medicineSvg(id: number, label: string): string {
  const [main, pale, dark] = palette(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${pale}"/>
<rect x="190" y="150" width="220" height="320" rx="36" fill="#fff" stroke="${main}" stroke-width="10"/>
<rect x="215" y="110" width="170" height="60" rx="14" fill="${dark}"/>
<rect x="190" y="250" width="220" height="120" fill="${main}"/>
<g transform="translate(300 310) rotate(-30)"><rect x="-60" y="-22" width="120" height="44" rx="22" fill="#fff"/><rect x="0" y="-22" width="60" height="44" rx="22" fill="${pale}"/></g>
<text x="300" y="530" font-family="sans-serif" font-size="34" font-weight="700" fill="${dark}" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

/**
 * The capsule is drawn around the point 0,0 and then moved and turned, so it tilts about its own
 * centre. The title comes last to stay on top, and its right-to-left direction sets the base order
 * for Dari text.
 */
export function bannerSvg(seed: number, title: string): string {
  const [main, pale, dark] = palette(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900" viewBox="0 0 1600 900">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="1600" height="900" fill="url(#g)"/>
<circle cx="1350" cy="180" r="260" fill="${pale}" opacity="0.18"/>
<circle cx="220" cy="820" r="320" fill="${pale}" opacity="0.12"/>
<g transform="translate(1180 520) rotate(-25)"><rect x="-200" y="-70" width="400" height="140" rx="70" fill="#fff"/><rect x="0" y="-70" width="200" height="140" rx="70" fill="${pale}"/></g>
<text x="800" y="470" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle" direction="rtl">${escapeXml(title)}</text>
</svg>`;
}

/**
 * The seed is shifted by two, so seed 0 takes the third palette and seed 4 wraps to the first. An
 * article therefore differs in colour from a category picture with the same seed. The two white
 * bars share the centre 600,335 and form a cross.
 */
export function articleSvg(seed: number): string {
  const [main, pale] = palette(seed + 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="700" viewBox="0 0 1200 700">
<rect width="1200" height="700" fill="${pale}"/>
<path d="M600 520 C420 400 330 320 330 230 A120 120 0 0 1 600 180 A120 120 0 0 1 870 230 C870 320 780 400 600 520Z" fill="${main}"/>
<rect x="570" y="250" width="60" height="170" rx="10" fill="#fff"/><rect x="515" y="305" width="170" height="60" rx="10" fill="#fff"/>
</svg>`;
}

/**
 * Contains no caller text, so nothing needs escaping. Both bars are centred on 128,128, the middle
 * of the circle.
 */
export function categorySvg(seed: number): string {
  const [main, pale] = palette(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="48" fill="${pale}"/><circle cx="128" cy="128" r="70" fill="${main}"/>
<rect x="113" y="83" width="30" height="90" rx="6" fill="#fff"/><rect x="83" y="113" width="90" height="30" rx="6" fill="#fff"/>
</svg>`;
}

/** The shared placeholder for products without their own picture; the app recognises its path. */
export const MEDICINE_FALLBACK_PATH = 'static/medicine-fallback.svg';
/**
 * Uses fixed colours and takes neither seed nor label, so a single string can serve all products
 * that lack a picture.
 */
export const medicineFallbackSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#E7F6F5"/><circle cx="300" cy="300" r="120" fill="#fff" stroke="#C5CDD3" stroke-width="4"/>
<rect x="270" y="220" width="60" height="160" rx="14" fill="#079C9A"/></svg>`;
