import type { ApiClient } from '../apiClient';
import { isClassificationBody, isFlatpageBody, isHomeRecord } from '../checks';
import type { ClassificationEntry, DataBody, FlatpageRecord, HomeRecord } from '../records';

export interface ClassificationQuery {
  season: number | string;
  isGroup: boolean;
  town?: number | null;
}

export const contentRequests = (client: ApiClient) => ({
  getHome: () => client.get<HomeRecord>('/home/', isHomeRecord),
  // The page address is one query value, whatever "/", "?" or "&" it holds.
  getFlatpage: (url: string) =>
    client.get<DataBody<FlatpageRecord>>(`/flatpages/detail?url=${encodeURIComponent(url)}`, isFlatpageBody),
  getClassification: async ({ season, isGroup, town }: ClassificationQuery) => {
    const response = await client.get<DataBody<ClassificationEntry[]>>(
      `seasons/${season}/classification/?group=${isGroup ? 1 : 0}${town ? `&town=${town}` : ''}`,
      isClassificationBody,
    );
    settleRanking(response.data.data);
    return response;
  },
});

/**
 * A season ranking holds thousands of read-only entries. Keep one copy of each picture address (the
 * parser gives every entry its own, for a few dozen distinct pictures), and freeze the entries in the
 * same pass, so the store does not walk them all once more to freeze them itself.
 */
function settleRanking(entries: ClassificationEntry[]) {
  const first = new Map<string, string>();
  for (const entry of entries) {
    const photo: unknown = entry.photo;
    if (typeof photo === 'string') {
      const kept = first.get(photo);
      if (kept === undefined) first.set(photo, photo);
      else entry.photo = kept;
    }
    Object.freeze(entry);
  }
  Object.freeze(entries);
}
