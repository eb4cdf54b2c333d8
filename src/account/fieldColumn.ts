/** A form field's column: the whole width on small screens, the middle half on large ones. */
export const FIELD_COLUMN = { size: '12', sizeLg: '6', offsetLg: '3' } as const;
