// Pictures shown above some questions: small landscape scenes drawn for this project.
import { svgDoc } from './svg';

/**
 * Composes small scenes as SVG text, once at load, and stores them by slug for the photos kind in
 * media.ts. A scene is a string of layers from back to front: a backdrop over the full 320 by 200
 * frame, then the subject, with helpers supplying the gradient sky and the rows of water. The keys
 * are separate from those of other picture kinds, so mendia can name both a scene here and a crest
 * among the group avatars.
 */
const photo = (title: string, body: string) => svgDoc(320, 200, title, body);

/**
 * Returns a gradient definition and a rectangle that uses it. The gradient runs straight down, as
 * x1 and x2 are equal and y goes from 0 to 1. The rectangle covers the whole frame, so this has to
 * be the first layer or it would hide the others. The id is fixed, which allows one sky per
 * picture; two in the same document would share an id, and the references could not tell them
 * apart.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  '<rect width="320" height="200" fill="url(#sky)"/>';

/**
 * Fills everything from a wavy line at height y down to the bottom edge. The first curve has its
 * control point 8 units higher, and each T mirrors the previous control point, so crests and dips
 * alternate every 40 units across the width. For y = 168 the line swings between 164 and 172,
 * since a quadratic curve rises only half way to its control point. It holds no id, so one scene
 * can stack several rows, the lower one later.
 */
const waves = (y: number, color: string) =>
  `<path d="M0 ${y} Q20 ${y - 8} 40 ${y} T80 ${y} T120 ${y} T160 ${y} T200 ${y} T240 ${y} T280 ${y} T320 ${y} V200 H0 Z" fill="${color}"/>`;

/**
 * In planeta the stars are scattered by arithmetic, so the picture is the same at every start:
 * index 4 gives x 230, y = 212 % 190 + 5 = 27 and radius 2.5, and y stays between 5 and 194. Stars
 * behind the planet are covered by it. In trainerua the last row of waves follows the oars, whose
 * ends at y = 176 it hides under water. In erlea five petals turn in steps of 72 degrees about
 * (92, 120), and the yellow disc painted afterwards covers their inner ends.
 */
export const QUESTION_PHOTOS: Readonly<Record<string, string>> = {
  mendia: photo(
    'Mendi elurtuak',
    sky('#4FC3F7', '#E1F5FE') +
      '<circle cx="262" cy="46" r="22" fill="#FFEB3B"/>' +
      '<polygon points="0,200 90,70 180,200" fill="#78909C"/><polygon points="90,70 116,108 100,102 88,116 74,96" fill="#fff"/>' +
      '<polygon points="110,200 206,50 300,200" fill="#607D8B"/><polygon points="206,50 234,94 216,86 204,100 188,80" fill="#fff"/>' +
      '<path d="M0 170 Q80 150 160 172 T320 164 V200 H0 Z" fill="#66BB6A"/>',
  ),
  haritza: photo(
    'Haritz zaharra',
    sky('#81D4FA', '#FFF9C4') +
      '<rect y="160" width="320" height="40" fill="#9CCC65"/>' +
      '<path d="M146 170 C150 140 148 120 140 104 L180 104 C172 120 170 140 174 170 Z" fill="#6D4C41"/>' +
      '<circle cx="120" cy="82" r="42" fill="#388E3C"/><circle cx="200" cy="82" r="42" fill="#388E3C"/>' +
      '<circle cx="160" cy="58" r="48" fill="#43A047"/><circle cx="160" cy="100" r="34" fill="#2E7D32"/>' +
      '<g fill="#A1887F"><ellipse cx="112" cy="96" rx="6" ry="8"/><ellipse cx="204" cy="92" rx="6" ry="8"/><ellipse cx="170" cy="40" rx="6" ry="8"/></g>' +
      '<g fill="#5D4037"><rect x="108" y="86" width="8" height="5" rx="2"/><rect x="200" y="82" width="8" height="5" rx="2"/><rect x="166" y="30" width="8" height="5" rx="2"/></g>',
  ),
  ontzia: photo(
    'Belaontzi zaharra itsasoan',
    sky('#FFB74D', '#FFF3E0') +
      '<circle cx="60" cy="60" r="26" fill="#FFF176"/>' +
      '<path d="M96 142 L232 142 L214 170 L112 170 Z" fill="#795548"/>' +
      '<rect x="160" y="40" width="6" height="104" fill="#5D4037"/><rect x="122" y="62" width="5" height="82" fill="#5D4037"/>' +
      '<path d="M140 50 L194 50 Q204 74 194 98 L140 98 Q150 74 140 50 Z" fill="#FAFAFA"/>' +
      '<path d="M136 104 L198 104 Q208 120 198 136 L136 136 Q146 120 136 104 Z" fill="#FAFAFA"/>' +
      '<path d="M104 70 L142 70 Q150 88 142 106 L104 106 Q112 88 104 70 Z" fill="#F5F5F5"/>' +
      '<path d="M100 112 L144 112 Q152 124 144 136 L100 136 Q108 124 100 112 Z" fill="#F5F5F5"/>' +
      '<path d="M166 40 L190 48 L166 54 Z" fill="#E53935"/>' +
      waves(168, '#1E88E5') + waves(184, '#1565C0'),
  ),
  planeta: photo(
    'Planeta handi bat izarren artean',
    '<rect width="320" height="200" fill="#1A237E"/>' +
      [18, 60, 110, 150, 230, 280, 300, 40, 200, 260]
        .map((x, i) => `<circle cx="${x}" cy="${(i * 53) % 190 + 5}" r="${1.5 + (i % 3)}" fill="#fff"/>`)
        .join('') +
      '<defs><clipPath id="jup"><circle cx="160" cy="100" r="74"/></clipPath></defs>' +
      '<g clip-path="url(#jup)"><rect x="80" y="20" width="160" height="160" fill="#FFE0B2"/>' +
      '<rect x="80" y="44" width="160" height="16" fill="#D7A86E"/><rect x="80" y="78" width="160" height="12" fill="#C1834A"/>' +
      '<rect x="80" y="112" width="160" height="18" fill="#D7A86E"/><rect x="80" y="148" width="160" height="10" fill="#C1834A"/>' +
      '<ellipse cx="192" cy="122" rx="20" ry="11" fill="#E57373"/></g>',
  ),
  trainerua: photo(
    'Traineru bat arraunean',
    sky('#4DD0E1', '#E0F7FA') +
      '<path d="M0 110 Q60 96 120 108 L120 120 L0 120 Z" fill="#81C784"/>' +
      waves(120, '#0097A7') +
      '<path d="M40 132 L280 132 Q270 152 240 154 L70 154 Q48 150 40 132 Z" fill="#FDD835"/>' +
      '<rect x="40" y="130" width="240" height="6" fill="#F9A825"/>' +
      [70, 100, 130, 160, 190, 220]
        .map(
          (x) =>
            `<circle cx="${x}" cy="116" r="7" fill="#FFCC80"/><rect x="${x - 6}" y="122" width="12" height="12" rx="4" fill="#E53935"/>` +
            `<path d="M${x} 132 L${x - 26} 176" stroke="#5D4037" stroke-width="4"/>`,
        )
        .join('') +
      '<circle cx="254" cy="118" r="7" fill="#FFCC80"/><rect x="248" y="124" width="12" height="10" rx="4" fill="#1E88E5"/>' +
      waves(170, '#00838F'),
  ),
  xistera: photo(
    'Xistera eta pilota',
    '<rect width="320" height="200" fill="#43A047"/>' +
      '<rect y="0" width="320" height="120" fill="#A5D6A7"/><rect x="0" y="110" width="320" height="10" fill="#fff"/>' +
      '<path d="M70 170 C40 120 70 50 130 40 C170 34 196 56 190 74 C150 70 112 100 104 160 Z" fill="#D7A86E" stroke="#8D6E63" stroke-width="5"/>' +
      '<path d="M86 150 C76 110 96 70 140 56 M96 160 C96 120 116 84 162 66" fill="none" stroke="#8D6E63" stroke-width="3"/>' +
      '<rect x="84" y="160" width="34" height="26" rx="6" fill="#6D4C41"/>' +
      '<circle cx="236" cy="70" r="22" fill="#FAFAFA" stroke="#9E9E9E" stroke-width="3"/>' +
      '<path d="M220 56 Q236 70 220 86 M252 56 Q236 70 252 86" fill="none" stroke="#E53935" stroke-width="3"/>' +
      '<path d="M266 84 L292 96 M262 94 L284 112" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>',
  ),
  erlea: photo(
    'Erlea lore baten ondoan',
    sky('#AED581', '#F1F8E9') +
      '<path d="M80 200 C82 160 84 140 92 120" stroke="#558B2F" stroke-width="6" fill="none"/>' +
      [0, 72, 144, 216, 288]
        .map((a) => `<ellipse cx="92" cy="92" rx="16" ry="30" fill="#F06292" transform="rotate(${a} 92 120)"/>`)
        .join('') +
      '<circle cx="92" cy="120" r="16" fill="#FFEB3B"/>' +
      '<ellipse cx="214" cy="52" rx="22" ry="14" fill="#E3F2FD" opacity="0.9" transform="rotate(-20 214 52)"/>' +
      '<ellipse cx="236" cy="50" rx="20" ry="13" fill="#E3F2FD" opacity="0.9" transform="rotate(20 236 50)"/>' +
      '<ellipse cx="224" cy="82" rx="38" ry="26" fill="#FFC107"/>' +
      '<path d="M208 58 Q200 82 208 106 M232 58 Q224 82 232 106" stroke="#212121" stroke-width="9" fill="none"/>' +
      '<circle cx="258" cy="78" r="14" fill="#212121"/><circle cx="262" cy="74" r="4" fill="#fff"/>' +
      '<path d="M186 82 L176 84" stroke="#212121" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M150 110 Q170 120 160 132 Q150 140 170 150" fill="none" stroke="#795548" stroke-width="2" stroke-dasharray="4 5"/>',
  ),
};
