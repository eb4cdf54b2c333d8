// The players' avatars (friendly animal faces) and the groups' crests, drawn for this project.
import { cheeks, eye, smile, svgDoc } from './svg';

/**
 * Builds two lists of ready SVG documents while the module loads: round faces through one helper,
 * shield crests through another. Both helpers wrap hand-placed shapes in a common 256 by 256 frame
 * and return the same record, which media.ts searches by slug to get the svg text. Shapes are
 * joined as strings in painting order, so whatever comes later in a string covers what came
 * before. The helpers and shared paths held in constants must stay above the lists, because the
 * lists use them during loading and a const cannot be read before its declaration has run.
 */
interface Picture {
  slug: string;
  title: string;
  svg: string;
}

/**
 * The backdrop disc has radius 128 on a 256 canvas, so it touches all four sides and leaves the
 * corners outside it. It is put before the body, since behind the last shape it would hide the
 * face.
 */
const face = (slug: string, title: string, bg: string, body: string): Picture => ({
  slug,
  title,
  svg: svgDoc(256, 256, title, `<circle cx="128" cy="128" r="128" fill="${bg}"/>${body}`),
});

/**
 * Each slug doubles as the file name in the picture's address, so it must fit the pattern in
 * mediaSvg: lower-case letters, digits and hyphens, 40 characters at most. The lookup uses find,
 * so with two equal slugs the first would win. Features are laid out in mirrored pairs about x =
 * 128: the first face has its eyes at 98 and 158, 30 units either side. To move one half of a
 * pair, move the other by the same amount the opposite way.
 */
export const USER_AVATARS: readonly Picture[] = [
  face(
    'azeria',
    'Azeria',
    '#FFE0B2',
    '<polygon points="46,38 104,86 58,120" fill="#EF6C00"/><polygon points="210,38 152,86 198,120" fill="#EF6C00"/>' +
      '<polygon points="58,58 90,88 64,104" fill="#FFCCBC"/><polygon points="198,58 166,88 192,104" fill="#FFCCBC"/>' +
      '<ellipse cx="128" cy="144" rx="86" ry="72" fill="#F57C00"/>' +
      '<path d="M52 150 Q90 140 128 196 Q166 140 204 150 Q190 208 128 216 Q66 208 52 150 Z" fill="#FFF8E1"/>' +
      eye(98, 132) + eye(158, 132) +
      '<ellipse cx="128" cy="174" rx="11" ry="8" fill="#3E2723"/>' + smile(188, 10),
  ),
  face(
    'hontza',
    'Hontza',
    '#D1C4E9',
    '<polygon points="56,50 88,70 66,96" fill="#6D4C41"/><polygon points="200,50 168,70 190,96" fill="#6D4C41"/>' +
      '<ellipse cx="128" cy="146" rx="82" ry="88" fill="#8D6E63"/>' +
      '<ellipse cx="128" cy="190" rx="46" ry="40" fill="#D7CCC8"/>' +
      '<path d="M108 180 l8 8 l8 -8 M132 180 l8 8 l8 -8 M120 200 l8 8 l8 -8" fill="none" stroke="#A1887F" stroke-width="4" stroke-linecap="round"/>' +
      '<circle cx="96" cy="124" r="34" fill="#fff"/><circle cx="160" cy="124" r="34" fill="#fff"/>' +
      '<circle cx="96" cy="124" r="21" fill="#FFB300"/><circle cx="160" cy="124" r="21" fill="#FFB300"/>' +
      eye(96, 124, 12) + eye(160, 124, 12) +
      '<polygon points="116,150 140,150 128,172" fill="#FF8F00"/>',
  ),
  face(
    'katua',
    'Katua',
    '#B3E5FC',
    '<polygon points="50,46 110,84 60,126" fill="#78909C"/><polygon points="206,46 146,84 196,126" fill="#78909C"/>' +
      '<polygon points="62,66 96,88 68,110" fill="#F8BBD0"/><polygon points="194,66 160,88 188,110" fill="#F8BBD0"/>' +
      '<ellipse cx="128" cy="148" rx="86" ry="74" fill="#90A4AE"/>' +
      '<ellipse cx="98" cy="136" rx="13" ry="16" fill="#AED581"/><ellipse cx="158" cy="136" rx="13" ry="16" fill="#AED581"/>' +
      '<ellipse cx="98" cy="137" rx="4" ry="12" fill="#263238"/><ellipse cx="158" cy="137" rx="4" ry="12" fill="#263238"/>' +
      '<polygon points="118,166 138,166 128,178" fill="#F06292"/>' +
      '<path d="M128 178 Q118 192 108 186 M128 178 Q138 192 148 186" fill="none" stroke="#37474F" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M96 172 L54 164 M96 180 L56 186 M160 172 L202 164 M160 180 L200 186" stroke="#ECEFF1" stroke-width="3" stroke-linecap="round"/>',
  ),
  face(
    'hartza',
    'Hartza',
    '#FFF59D',
    '<circle cx="64" cy="76" r="32" fill="#795548"/><circle cx="192" cy="76" r="32" fill="#795548"/>' +
      '<circle cx="64" cy="76" r="16" fill="#BCAAA4"/><circle cx="192" cy="76" r="16" fill="#BCAAA4"/>' +
      '<circle cx="128" cy="142" r="88" fill="#8D6E63"/>' +
      '<ellipse cx="128" cy="172" rx="44" ry="34" fill="#D7CCC8"/>' +
      eye(94, 128) + eye(162, 128) +
      '<ellipse cx="128" cy="160" rx="15" ry="10" fill="#3E2723"/>' + smile(180, 12) + cheeks(150, 62),
  ),
  face(
    'untxia',
    'Untxia',
    '#F8BBD0',
    '<ellipse cx="96" cy="62" rx="20" ry="58" fill="#FAFAFA" transform="rotate(-12 96 62)"/>' +
      '<ellipse cx="160" cy="62" rx="20" ry="58" fill="#FAFAFA" transform="rotate(12 160 62)"/>' +
      '<ellipse cx="96" cy="66" rx="9" ry="42" fill="#F48FB1" transform="rotate(-12 96 66)"/>' +
      '<ellipse cx="160" cy="66" rx="9" ry="42" fill="#F48FB1" transform="rotate(12 160 66)"/>' +
      '<ellipse cx="128" cy="156" rx="80" ry="72" fill="#FAFAFA"/>' +
      eye(100, 144) + eye(156, 144) + cheeks(172, 54) +
      '<ellipse cx="128" cy="170" rx="9" ry="7" fill="#EC407A"/>' +
      '<path d="M128 177 v10" stroke="#5D4037" stroke-width="4"/>' + smile(186, 14, '#5D4037') +
      '<rect x="120" y="192" width="16" height="14" rx="3" fill="#fff" stroke="#BDBDBD" stroke-width="2"/>',
  ),
  face(
    'igela',
    'Igela',
    '#C8E6C9',
    '<circle cx="84" cy="100" r="32" fill="#43A047"/><circle cx="172" cy="100" r="32" fill="#43A047"/>' +
      '<ellipse cx="128" cy="156" rx="96" ry="68" fill="#43A047"/>' +
      '<circle cx="84" cy="98" r="21" fill="#fff"/><circle cx="172" cy="98" r="21" fill="#fff"/>' +
      eye(86, 100, 10) + eye(170, 100, 10) +
      '<path d="M68 168 Q128 222 188 168" fill="none" stroke="#1B5E20" stroke-width="6" stroke-linecap="round"/>' +
      cheeks(166, 76, '#F48FB1') +
      '<circle cx="116" cy="140" r="3" fill="#1B5E20"/><circle cx="140" cy="140" r="3" fill="#1B5E20"/>',
  ),
  face(
    'panda',
    'Panda',
    '#B2DFDB',
    '<circle cx="62" cy="72" r="30" fill="#212121"/><circle cx="194" cy="72" r="30" fill="#212121"/>' +
      '<circle cx="128" cy="142" r="90" fill="#FAFAFA"/>' +
      '<ellipse cx="94" cy="132" rx="24" ry="30" fill="#212121" transform="rotate(25 94 132)"/>' +
      '<ellipse cx="162" cy="132" rx="24" ry="30" fill="#212121" transform="rotate(-25 162 132)"/>' +
      '<circle cx="98" cy="130" r="10" fill="#fff"/><circle cx="158" cy="130" r="10" fill="#fff"/>' +
      eye(98, 131, 6) + eye(158, 131, 6) +
      '<ellipse cx="128" cy="166" rx="13" ry="9" fill="#212121"/>' + smile(182, 12, '#212121') + cheeks(170, 58),
  ),
  face(
    'pinguinoa',
    'Pinguinoa',
    '#BBDEFB',
    '<ellipse cx="128" cy="142" rx="88" ry="94" fill="#263238"/>' +
      '<path d="M128 92 C98 60 52 92 62 146 C70 192 104 214 128 214 C152 214 186 192 194 146 C204 92 158 60 128 92 Z" fill="#FAFAFA"/>' +
      eye(100, 136) + eye(156, 136) + cheeks(166, 50) +
      '<path d="M110 158 L146 158 L128 180 Z" fill="#FFA000"/>',
  ),
  face(
    'lehoia',
    'Lehoia',
    '#FFECB3',
    [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]
      .map((a) => {
        // Math.cos and Math.sin take radians, while the list above is in degrees for easy reading:
        // twelve steps of 30 make a full ring.
        const r = (a * Math.PI) / 180;
        // Puts one tuft of the mane on a circle of radius 78 around (128, 136). For 90 degrees
        // this gives (128.0, 214.0), the bottom tuft, because y grows downwards in SVG. A tuft
        // reaches 78 + 34 = 112 units from the centre, and the disc of radius 84 painted next
        // hides the inner part, so a scalloped rim of about 28 units shows.
        return `<circle cx="${(128 + 78 * Math.cos(r)).toFixed(1)}" cy="${(136 + 78 * Math.sin(r)).toFixed(1)}" r="34" fill="#E65100"/>`;
      })
      .join('') +
      '<circle cx="128" cy="136" r="84" fill="#EF6C00"/>' +
      '<circle cx="80" cy="86" r="16" fill="#FFCA28"/><circle cx="176" cy="86" r="16" fill="#FFCA28"/>' +
      '<circle cx="128" cy="142" r="68" fill="#FFCA28"/>' +
      eye(104, 130, 9) + eye(152, 130, 9) +
      '<path d="M116 156 L140 156 L128 170 Z" fill="#6D4C41"/>' +
      '<path d="M128 170 Q116 186 106 178 M128 170 Q140 186 150 178" fill="none" stroke="#6D4C41" stroke-width="4" stroke-linecap="round"/>' +
      cheeks(160, 48),
  ),
];

/**
 * The outer outline runs from x 38 to 218 and from y 18 to 240, symmetric about x = 128.
 */
const SHIELD = 'M128 18 L218 50 V118 C218 178 180 220 128 240 C76 220 38 178 38 118 V50 Z';
/**
 * The same shape drawn smaller, from x 54 to 202 and y 36 to 222. The difference is the visible
 * border: 16 units at the sides, 18 at the top and bottom tips.
 */
const INNER = 'M128 36 L202 62 V118 C202 168 170 204 128 222 C86 204 54 168 54 118 V62 Z';

/**
 * Paints the large shield in the dark colour, then the smaller one over it, which leaves the dark
 * border. The faint white band repeats the top corners of INNER (128,36 and 202,62 and 54,62) and
 * stops at y = 92, so a change to INNER has to be made there as well. The emblem comes last and is
 * not tinted by the band.
 */
const crest = (slug: string, title: string, color: string, dark: string, emblem: string): Picture => ({
  slug,
  title,
  svg: svgDoc(
    256,
    256,
    title,
    `<path d="${SHIELD}" fill="${dark}"/><path d="${INNER}" fill="${color}"/>` +
      `<path d="M128 36 L202 62 V92 L54 92 V62 Z" fill="#fff" opacity="0.15"/>${emblem}`,
  ),
});

/**
 * Walks once round the centre in ten steps of 36 degrees, switching between the tip and the notch
 * radius, and returns the text for a polygon's points attribute. With (128, 128, 58, 24) the first
 * point is 128.0,70.0, the second 142.1,108.6 and the sixth 128.0,152.0, the notch at the bottom.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the five tips and odd steps the five notches between them.
    const r = i % 2 === 0 ? outer : inner;
    // Starting at minus a quarter turn puts the first tip straight up; starting at 0 would point
    // it to the right.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // One decimal is enough at this size and also hides floating-point residue, such as the tiny
    // non-zero cosine of a quarter turn.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * One upright bar is copied by rotation around (128, 130), which must stay the centre of the sun
 * disc in the crest that uses it. The bar's lower end is at y = 96, 34 units from that centre, so
 * a gap of 4 remains around the disc of radius 30.
 */
const sunRays = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((a) => `<rect x="122" y="70" width="12" height="26" rx="6" fill="#FFEB3B" transform="rotate(${a} 128 130)"/>`)
  .join('');

/**
 * Emblems use the coordinates of the whole canvas, not of the shield. Nothing clips them, so their
 * own numbers decide whether they stay inside the border.
 */
export const GROUP_AVATARS: readonly Picture[] = [
  crest('izarra', 'Izarra', '#E53935', '#B71C1C', `<polygon points="${starPoints(128, 128, 58, 24)}" fill="#FFEB3B"/>`),
  crest('tximista', 'Tximista', '#1E88E5', '#0D47A1', '<polygon points="140,62 92,140 122,140 110,198 166,112 134,112" fill="#FFEB3B"/>'),
  crest(
    'bihotza',
    'Bihotza',
    '#D81B60',
    '#880E4F',
    '<path d="M128 190 C70 150 72 100 100 94 C116 90 126 102 128 112 C130 102 140 90 156 94 C184 100 186 150 128 190 Z" fill="#fff"/>',
  ),
  crest(
    'mendia',
    'Mendia',
    '#43A047',
    '#1B5E20',
    '<polygon points="64,186 112,104 160,186" fill="#ECEFF1"/><polygon points="120,186 158,122 196,186" fill="#CFD8DC"/>' +
      '<polygon points="100,124 112,104 124,124 118,120 112,128 106,120" fill="#fff"/>',
  ),
  crest(
    'olatua',
    'Olatua',
    '#00ACC1',
    '#006064',
    '<path d="M64 140 Q80 120 96 140 T128 140 T160 140 T192 140" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>' +
      '<path d="M72 172 Q88 152 104 172 T136 172 T168 172 T184 168" fill="none" stroke="#E0F7FA" stroke-width="10" stroke-linecap="round"/>' +
      '<path d="M80 108 Q96 88 112 108 T144 108 T176 108" fill="none" stroke="#B2EBF2" stroke-width="8" stroke-linecap="round"/>',
  ),
  crest('eguzkia', 'Eguzkia', '#FB8C00', '#E65100', `${sunRays}<circle cx="128" cy="130" r="30" fill="#FFEB3B"/>`),
  crest(
    'hostoa',
    'Hostoa',
    '#7CB342',
    '#33691E',
    '<path d="M82 182 C82 110 130 78 184 76 C184 138 150 182 82 182 Z" fill="#DCEDC8"/>' +
      '<path d="M82 182 L160 104 M112 152 L112 124 M134 130 L134 104 M112 152 L140 152" stroke="#558B2F" stroke-width="6" stroke-linecap="round" fill="none"/>',
  ),
  crest(
    'koroa',
    'Koroa',
    '#8E24AA',
    '#4A148C',
    '<path d="M72 176 L66 100 L100 130 L128 86 L156 130 L190 100 L184 176 Z" fill="#FFD54F"/>' +
      '<rect x="72" y="170" width="112" height="16" rx="4" fill="#FFB300"/>' +
      '<circle cx="128" cy="148" r="9" fill="#E91E63"/><circle cx="98" cy="154" r="6" fill="#29B6F6"/><circle cx="158" cy="154" r="6" fill="#29B6F6"/>',
  ),
  crest(
    'suziria',
    'Suziria',
    '#3949AB',
    '#1A237E',
    '<path d="M128 64 C150 84 156 116 150 156 L106 156 C100 116 106 84 128 64 Z" fill="#ECEFF1"/>' +
      '<circle cx="128" cy="112" r="12" fill="#29B6F6" stroke="#90A4AE" stroke-width="4"/>' +
      '<path d="M106 136 L86 166 L106 160 Z M150 136 L170 166 L150 160 Z" fill="#EF5350"/>' +
      '<path d="M114 160 Q128 200 142 160 Z" fill="#FFB300"/>',
  ),
];
