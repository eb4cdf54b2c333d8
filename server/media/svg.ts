// Shared bits of the project's own SVG pictures.

export function svgDoc(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${title}</title>${body}</svg>`
  );
}

/** A round, friendly eye with a highlight. */
export function eye(cx: number, cy: number, r = 10, iris = '#263238'): string {
  // The highlight sits up and to the right, scaled by r: with r = 10 it is a spot of radius 3.2,
  // moved 3.5 each way.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${iris}"/>` +
    `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.32}" fill="#fff"/>`
  );
}

/**
 * Mirrored about x = 128, so dx = 50 gives centres at 78 and 178.
 */
export function cheeks(y: number, dx: number, color = '#FF8A80'): string {
  return (
    `<ellipse cx="${128 - dx}" cy="${y}" rx="13" ry="8" fill="${color}" opacity="0.6"/>` +
    `<ellipse cx="${128 + dx}" cy="${y}" rx="13" ry="8" fill="${color}" opacity="0.6"/>`
  );
}

export function smile(y: number, w = 14, color = '#3E2723'): string {
  // The curve sinks only half as far as its control point: w = 14 puts that at y + 12.6 and the
  // lowest point at y + 6.3.
  return `<path d="M${128 - w} ${y} Q128 ${y + w * 0.9} ${128 + w} ${y}" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`;
}
