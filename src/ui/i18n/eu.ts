// Basque texts, keyed by message id.
export const eu: Readonly<Record<string, string>> = {};
