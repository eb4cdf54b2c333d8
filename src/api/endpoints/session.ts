/*
 * Builds the login, logout and password reset calls; storing or clearing the token is left to the
 * caller.
 */
import type { ApiClient } from '../apiClient';
import { isLoginAnswer, isLoginInfo, isSuccessAnswer } from '../checks';
import type { LoginAnswer, LoginInfo, SuccessAnswer } from '../records';

export const sessionRequests = (client: ApiClient) => ({
  // The client exempts this path from its 401 handling, so refused credentials reject at once and
  // the stored session stays.
  login: (credentials: { username: string; password: string }) =>
    client.post<LoginAnswer>('/login/', { username: credentials.username, password: credentials.password }, isLoginAnswer),
  getLoginInfo: () => client.get<LoginInfo>('/login/', isLoginInfo),
  logout: () => client.post<SuccessAnswer>('/logout/', undefined, isSuccessAnswer),
  // Has no check, so an empty answer resolves with null data.
  requestPasswordReset: (email: string) => client.post<unknown>('/password_reset/', { email }),
  confirmPasswordReset: (password: string, token: string) =>
    client.post<unknown>('/password_reset/confirm/', { password, token }),
});
