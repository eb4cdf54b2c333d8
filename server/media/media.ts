// Addresses and bodies of the pictures the server hands out under <api>/media/.
import { GROUP_AVATARS, USER_AVATARS } from './avatars';
import { CATEGORY_ICONS } from './icons';
import { QUESTION_PHOTOS } from './photos';

export type MediaKind = 'avatars' | 'group-avatars' | 'categories' | 'photos';

// A slug such as "constructor" must not reach what every object inherits.
const ownValue = (table: Record<string, string>, slug: string) => (Object.hasOwn(table, slug) ? table[slug] : undefined);

const LIBRARY: Record<MediaKind, (slug: string) => string | undefined> = {
  avatars: (slug) => USER_AVATARS.find((a) => a.slug === slug)?.svg,
  'group-avatars': (slug) => GROUP_AVATARS.find((a) => a.slug === slug)?.svg,
  categories: (slug) => ownValue(CATEGORY_ICONS, slug),
  photos: (slug) => ownValue(QUESTION_PHOTOS, slug),
};

export const isMediaKind = (kind: string): kind is MediaKind => Object.hasOwn(LIBRARY, kind);

/** `apiBase` is the scheme, host and API prefix as the client reached us, e.g. "http://localhost:8000/api". */
export const mediaUrl = (apiBase: string, kind: MediaKind, slug: string) => `${apiBase}/media/${kind}/${slug}.svg`;

export function mediaSvg(kind: string, file: string): string | undefined {
  const m = /^([a-z0-9-]{1,40})\.svg$/.exec(file);
  if (!m || !isMediaKind(kind)) return undefined;
  return LIBRARY[kind](m[1]!);
}
