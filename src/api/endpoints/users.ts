/*
 * Builds the account, avatar and town calls on the shared client. Bodies are copied member by
 * member, so extra members on the caller's object are not sent.
 */
import type { ApiClient } from '../apiClient';
import { isAvatarList, isRegisterAnswer, isSuccessAnswer, isTownList, isUserRecord, isUserUpdateAnswer } from '../checks';
import type {
  AvatarRecord,
  DataBody,
  RegisterAnswer,
  RegistrationBody,
  SuccessAnswer,
  TownRecord,
  UserRecord,
  UserUpdateBody,
} from '../records';

export const userRequests = (client: ApiClient) => ({
  // The check wants a token and an id only when success is true; any other record resolves too, so
  // look at success before reading data.
  registerUser: (r: RegistrationBody) =>
    client.post<RegisterAnswer>(
      '/users/',
      {
        username: r.username,
        name: r.name,
        email: r.email,
        birth_date: r.birth_date,
        town: r.town,
        phone: r.phone,
        password: r.password,
        password2: r.password2,
      },
      isRegisterAnswer,
    ),
  getUser: (id: number) => client.get<UserRecord>(`/users/${id}/`, isUserRecord),
  // Answers with the user wrapped in data, while getUser gives the bare record. Members left
  // undefined drop out of the JSON.
  updateUser: (id: number, u: UserUpdateBody) =>
    client.put<DataBody<UserRecord>>(
      `/users/${id}/`,
      { town: u.town, username: u.username, avatar: u.avatar, birth_date: u.birth_date },
      isUserUpdateAnswer,
    ),
  deleteUser: (id: number) => client.delete<SuccessAnswer>(`/users/${id}/`, isSuccessAnswer),
  getUserAvatars: () => client.get<AvatarRecord[]>('/users/avatars/', isAvatarList),
  getTowns: () => client.get<TownRecord[]>('/towns/', isTownList),
  getClassificationTowns: () => client.get<TownRecord[]>('/towns/?cls=1', isTownList),
});
