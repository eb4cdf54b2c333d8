// Shape checks for the answers: only the members the app reads, so extra members pass.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isList = <T>(item: (v: unknown) => v is T) => (v: unknown): v is T[] => Array.isArray(v) && v.every(item);

// A member may be missing (the screens show what they have), but one of the wrong type would crash
// the screen that draws it: an object where a text is drawn throws inside the view.
const optional = <T>(is: (v: unknown) => v is T) => (v: unknown): v is T | null | undefined => v === undefined || v === null || is(v);
const isText = (v: unknown): v is string => typeof v === 'string';
// Drawn in large type (the question) or on the wheel: one endless word of megabytes stalls the page
// for seconds while it is measured, or takes it down while it is laid out.
export const DISPLAY_TEXT_MAX = 2000;
const isDisplayText = (v: unknown): v is string => isText(v) && v.length <= DISPLAY_TEXT_MAX;
const optText = optional(isText);
const optNumber = optional((v: unknown): v is number => typeof v === 'number');

/** A record whose named members are texts where present. */
const withTexts = (v: unknown, ...names: string[]): v is Record<string, unknown> => isRecord(v) && names.every((n) => optText(v[n]));

const optPicture = optional((v: unknown): v is { url?: string } => withTexts(v, 'url'));

export const withId = (v: unknown): v is { id: number } => isRecord(v) && typeof v.id === 'number';

export const isUserRecord = (v: unknown): v is import('./records').UserRecord =>
  withTexts(v, 'name', 'username', 'birth_date') &&
  typeof v.id === 'number' &&
  optNumber(v.points) &&
  optPicture(v.avatar) &&
  optional(isRecord)(v.town) &&
  optional((g: unknown): g is Record<string, unknown> => withTexts(g, 'name') && optNumber(g.points) && optPicture(g.avatar))(v.group);

export const isHomeRecord = (v: unknown): v is import('./records').HomeRecord =>
  isRecord(v) && isRecord(v.control_panel) && Array.isArray(v.flatpages);

/** A link the home screen can show; the home record stands even when one of its links is broken. */
export const isFlatpageLink = (v: unknown): v is import('./records').FlatpageLink =>
  isRecord(v) && isText(v.title) && isText(v.url);

export const isGroupRecord = (v: unknown): v is import('./records').GroupRecord =>
  withTexts(v, 'name', 'hash_code', 'users_amount') &&
  optPicture(v.avatar) &&
  optional(isList((m: unknown): m is Record<string, unknown> => withTexts(m, 'name', 'avatar')))(v.users);

export const isTownList = isList((v): v is import('./records').TownRecord => withId(v) && typeof (v as { name?: unknown }).name === 'string');

export const isAvatarList = isList((v): v is import('./records').AvatarRecord => withId(v) && typeof (v as { url?: unknown }).url === 'string');

export const isSuccessAnswer = (v: unknown): v is import('./records').SuccessAnswer => isRecord(v);

export const isLoginAnswer = (v: unknown): v is import('./records').LoginAnswer =>
  isRecord(v) && typeof v.token === 'string' && v.token !== '' && typeof v.user_id === 'number';

export const isLoginInfo = (v: unknown): v is import('./records').LoginInfo => isRecord(v);

export const isRegisterAnswer = (v: unknown): v is import('./records').RegisterAnswer =>
  isRecord(v) &&
  (v.success !== true || (isRecord(v.data) && typeof v.data.token === 'string' && typeof v.data.id === 'number'));

export const isCategoriesBody = (v: unknown): v is import('./records').CategoriesBody =>
  isRecord(v) && isList(withIdAndName)(v.results);

function withIdAndName(v: unknown): v is { id: number; name: string } {
  return withId(v) && isDisplayText((v as { name?: unknown }).name);
}

export const isQuestionBody = (v: unknown): v is import('./records').QuestionBody =>
  isRecord(v) &&
  withTexts(v.data, 'photo') &&
  optional(isDisplayText)(v.data.title) &&
  typeof v.data.id === 'number' &&
  isList(isDisplayText)(v.data.answers) &&
  optional((c: unknown): c is Record<string, unknown> => withTexts(c, 'icon', 'color') && optional(isDisplayText)(c.name))(v.data.category);

// Without the new total the reply cannot be shown, nor the header's points set.
export const isAnswerBody = (v: unknown): v is import('./records').DataBody<import('./records').AnswerResult> =>
  isRecord(v) && isRecord(v.data) && typeof v.data.correct === 'boolean' && typeof v.data.total_points === 'number';

export const isFlatpageBody = (v: unknown): v is import('./records').DataBody<import('./records').FlatpageRecord> =>
  isRecord(v) && isRecord(v.data);

export const isClassificationBody = (
  v: unknown,
): v is import('./records').DataBody<import('./records').ClassificationEntry[]> =>
  isRecord(v) &&
  isList((e: unknown): e is Record<string, unknown> => withTexts(e, 'name', 'photo') && optNumber(e.position) && optNumber(e.points))(v.data);

export const isUserUpdateAnswer = (v: unknown): v is import('./records').DataBody<import('./records').UserRecord> =>
  isRecord(v) && isUserRecord(v.data);

export const isDeviceAnswer = (v: unknown): v is import('./records').DeviceAnswer => isRecord(v);
