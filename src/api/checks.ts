// Shape checks for the answers: only the members the app reads, so extra members pass.
import type { AnswerCheck } from './apiClient';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isList = <T>(item: (v: unknown) => v is T) => (v: unknown): v is T[] => Array.isArray(v) && v.every(item);

export const withId = (v: unknown): v is { id: number } => isRecord(v) && typeof v.id === 'number';

export const anyJson: AnswerCheck<unknown> = (_v: unknown): _v is unknown => true;

export const isUserRecord = (v: unknown): v is import('./records').UserRecord => withId(v);

export const isHomeRecord = (v: unknown): v is import('./records').HomeRecord =>
  isRecord(v) && isRecord(v.control_panel) && Array.isArray(v.flatpages);

export const isGroupRecord = (v: unknown): v is import('./records').GroupRecord => isRecord(v);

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
  return withId(v) && typeof (v as { name?: unknown }).name === 'string';
}

export const isQuestionBody = (v: unknown): v is import('./records').QuestionBody =>
  isRecord(v) && withId(v.data) && Array.isArray((v.data as { answers?: unknown }).answers);

export const isAnswerBody = (v: unknown): v is import('./records').DataBody<import('./records').AnswerResult> =>
  isRecord(v) && isRecord(v.data) && typeof v.data.correct === 'boolean';

export const isFlatpageBody = (v: unknown): v is import('./records').DataBody<import('./records').FlatpageRecord> =>
  isRecord(v) && isRecord(v.data);

export const isClassificationBody = (
  v: unknown,
): v is import('./records').DataBody<import('./records').ClassificationEntry[]> =>
  isRecord(v) && Array.isArray(v.data) && v.data.every(isRecord);

export const isUserUpdateAnswer = (v: unknown): v is import('./records').DataBody<import('./records').UserRecord> =>
  isRecord(v) && withId(v.data);

export const isDeviceAnswer = (v: unknown): v is import('./records').DeviceAnswer => isRecord(v);
