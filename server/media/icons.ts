// Category icons: light pictograms meant to sit on the category's own colour.
import { svgDoc } from './svg';

/**
 * Draws the category pictures once at load and keeps them as SVG text in a table, from which
 * media.ts picks one by its key. The pictures share a 200 by 200 frame, and their main shapes use
 * this white. No backdrop is painted here, so the colour behind the picture shows between the
 * shapes.
 */
const W = '#FFFFFF';
/**
 * Used only at an opacity of 0.3 or 0.35, so it darkens what lies beneath rather than showing as
 * solid black.
 */
const SHADE = '#000000';

/**
 * Only the finished text is kept: the slug is the table key, so no record like the one for avatars
 * is needed.
 */
const icon = (title: string, body: string) => svgDoc(200, 200, title, body);

/**
 * Keys are the slugs in the addresses, so renaming one changes its picture's address. In zientzia
 * the small dots sit on the ends of the three orbits: 100 + 80 = 180 for the level one, and (60,
 * 31) and (60, 169) for the tilted ones, so a new orbit size means new dots. In kirolak the dark
 * patches run past the ball on purpose, (18, 110) being about 83 units from the centre against a
 * radius of 74. The clip path trims them, and the outline is painted last, over the trimmed edges.
 */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  geografia: icon(
    'Geografia',
    `<circle cx="100" cy="104" r="72" fill="${W}" opacity="0.2"/>` +
      `<circle cx="100" cy="104" r="72" fill="none" stroke="${W}" stroke-width="9"/>` +
      `<ellipse cx="100" cy="104" rx="32" ry="72" fill="none" stroke="${W}" stroke-width="7"/>` +
      `<path d="M30 82 H170 M30 126 H170 M100 32 V176" stroke="${W}" stroke-width="7"/>` +
      '<path d="M146 22 C128 22 118 36 118 50 C118 70 146 92 146 92 C146 92 174 70 174 50 C174 36 164 22 146 22 Z" fill="#FFEB3B" stroke="#F57F17" stroke-width="4"/>' +
      '<circle cx="146" cy="50" r="9" fill="#F57F17"/>',
  ),
  historia: icon(
    'Historia',
    `<path d="M36 176 V84 H54 V70 H70 V84 H86 V62 H72 V44 H88 V58 H100 V44 H112 V58 H128 V44 H128 V62 H114 V84 H130 V70 H146 V84 H164 V176 Z" fill="${W}"/>` +
      `<path d="M84 176 V140 C84 126 116 126 116 140 V176 Z" fill="${SHADE}" opacity="0.35"/>` +
      `<rect x="52" y="104" width="14" height="20" rx="7" fill="${SHADE}" opacity="0.3"/>` +
      `<rect x="134" y="104" width="14" height="20" rx="7" fill="${SHADE}" opacity="0.3"/>` +
      '<path d="M100 14 V44" stroke="#FFEB3B" stroke-width="5"/><path d="M102 14 L132 22 L102 30 Z" fill="#FFEB3B"/>',
  ),
  zientzia: icon(
    'Zientzia',
    [0, 60, 120]
      .map(
        (a) =>
          `<ellipse cx="100" cy="100" rx="80" ry="28" fill="none" stroke="${W}" stroke-width="8" transform="rotate(${a} 100 100)"/>`,
      )
      .join('') +
      '<circle cx="100" cy="100" r="16" fill="#FFEB3B"/>' +
      `<circle cx="180" cy="100" r="8" fill="${W}"/><circle cx="60" cy="31" r="8" fill="${W}"/><circle cx="60" cy="169" r="8" fill="${W}"/>`,
  ),
  kirolak: icon(
    'Kirolak',
    '<defs><clipPath id="ball"><circle cx="100" cy="100" r="74"/></clipPath></defs>' +
      `<circle cx="100" cy="100" r="74" fill="${W}"/>` +
      '<g clip-path="url(#ball)" fill="#263238">' +
      '<polygon points="100,70 128,90 118,122 82,122 72,90"/>' +
      '<polygon points="100,20 124,30 100,44 76,30"/>' +
      '<polygon points="170,80 182,110 160,118 154,92"/>' +
      '<polygon points="30,80 46,92 40,118 18,110"/>' +
      '<polygon points="140,164 150,140 172,150 156,178"/>' +
      '<polygon points="60,164 44,178 28,150 50,140"/>' +
      '</g>' +
      '<g stroke="#263238" stroke-width="4" fill="none"><path d="M100 44 V70 M128 90 L154 92 M118 122 L140 140 M82 122 L60 140 M72 90 L46 92"/></g>' +
      '<circle cx="100" cy="100" r="74" fill="none" stroke="#263238" stroke-width="5"/>',
  ),
  kultura: icon(
    'Kultura',
    `<path d="M20 150 C50 136 78 138 100 152 C122 138 150 136 180 150 V184 C150 170 122 172 100 186 C78 172 50 170 20 184 Z" fill="${W}"/>` +
      `<path d="M100 152 V186" stroke="${SHADE}" stroke-width="3" opacity="0.3"/>` +
      `<path d="M76 120 V34 L150 20 V104" fill="none" stroke="${W}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M76 46 L150 32" stroke="${W}" stroke-width="16"/>` +
      `<ellipse cx="62" cy="122" rx="20" ry="15" fill="${W}" transform="rotate(-20 62 122)"/>` +
      `<ellipse cx="136" cy="106" rx="20" ry="15" fill="${W}" transform="rotate(-20 136 106)"/>` +
      '<circle cx="172" cy="62" r="7" fill="#FFEB3B"/><circle cx="34" cy="70" r="5" fill="#FFEB3B"/>',
  ),
  natura: icon(
    'Natura',
    `<path d="M40 170 C30 90 90 30 176 26 C180 112 130 170 40 170 Z" fill="${W}"/>` +
      `<path d="M40 170 C80 130 112 96 150 56 M84 128 L80 92 M110 100 L108 68 M84 128 L120 130 M110 100 L144 102" fill="none" stroke="${SHADE}" stroke-width="6" stroke-linecap="round" opacity="0.3"/>` +
      '<circle cx="48" cy="48" r="14" fill="#FFEB3B"/>' +
      '<path d="M150 160 C150 148 166 140 176 150 C186 140 198 152 192 162 L172 180 Z" fill="#FF8A80" opacity="0.9"/>',
  ),
};
