/** A points figure as "<n> puntu"; a missing or zero figure has no label. */
export const pointsLabel = (points: number | null | undefined): string => (points ? `${points} puntu` : '');
