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
  getClassification: ({ season, isGroup, town }: ClassificationQuery) =>
    client.get<DataBody<ClassificationEntry[]>>(
      `seasons/${season}/classification/?group=${isGroup ? 1 : 0}${town ? `&town=${town}` : ''}`,
      isClassificationBody,
    ),
});
