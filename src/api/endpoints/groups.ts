/*
 * Builds the group calls on the shared client. isSuccessAnswer accepts any record, so a resolved
 * add, join, update or quit does not yet prove success: the caller has to read the body.
 */
import type { ApiClient } from '../apiClient';
import { isAvatarList, isGroupRecord, isSuccessAnswer } from '../checks';
import type { AvatarRecord, GroupRecord, SuccessAnswer } from '../records';

export const groupRequests = (client: ApiClient) => ({
  getGroupAvatars: () => client.get<AvatarRecord[]>('/groups/avatars/', isAvatarList),
  addGroup: (name: string, town: number, avatar: number) =>
    client.post<SuccessAnswer>('/groups/', { name, town, avatar }, isSuccessAnswer),
  // A typed key is one path segment: "/" or "?" in it must not change the path.
  joinGroup: (typedKey: string) =>
    client.post<SuccessAnswer>(`/groups/${encodeURIComponent(typedKey)}/join/`, undefined, isSuccessAnswer),
  // The hash goes into the path as it is, so it must already be a single path segment, unlike the
  // key typed for joinGroup.
  updateGroup: (hash: string, name: string, avatar: number) =>
    client.put<SuccessAnswer>(`/groups/${hash}/`, { name, avatar }, isSuccessAnswer),
  getGroup: (hash: string) => client.get<GroupRecord>(`/groups/${hash}/`, isGroupRecord),
  quitGroup: (hash: string) => client.post<SuccessAnswer>(`/groups/${hash}/quit/`, undefined, isSuccessAnswer),
});
