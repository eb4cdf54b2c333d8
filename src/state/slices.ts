/*
 * Holds the reducers for login, player, home, ranking, game and group, which the root reducer
 * combines into one state. The thunks send PENDING, SUCCESS and ERROR actions, and each reducer
 * copies the payload or flags it cares about into its slice. Case functions either change the
 * Immer draft or return a whole new slice. The sign-out types are shared by every slice except
 * login, which drops its token on REMOVE_TOKEN only.
 */
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';
import type { ClassificationEntry, CategoriesBody, FailureBody, GroupRecord, HomeRecord, QuestionBody, SuccessAnswer, UserRecord } from '../api/records';
import type { RequestFailure } from '../api/apiClient';
import { isRecord } from '../api/checks';
import * as T from './actionTypes';

/** The payload of a plain action: the type strings are fixed, so the builder cannot infer it. */
const payload = <P>(a: UnknownAction) => (a as { payload?: P }).payload as P;

// Logging out, deleting the account or a token the server rejects leaves nothing of the last
// player behind: the next player to log in on the phone would otherwise see the old group.
const SIGNED_OUT = [T.REMOVE_TOKEN, T.LOGOUT.SUCCESS, T.DELETE_USER.SUCCESS] as const;

export interface LoginState {
  /**
   * Null while nobody is signed in. It also identifies the session: thunks remember it when a
   * request leaves and compare it when the answer arrives.
   */
  token: string | null;
  loading: boolean;
  loaded: boolean;
  error: FailureBody | null;
}

export const loginReducer = createReducer<LoginState>({ token: null, loading: false, loaded: false, error: null }, (b) => {
  // Registering signs the player in as well, so both families drive the same flags and the login
  // and registration screens share one `error`.
  for (const f of [T.LOGIN, T.REGISTER]) {
    b.addCase(f.PENDING, (s) => {
      s.loading = true;
      s.loaded = false;
    });
    b.addCase(f.SUCCESS, (s, a) => {
      s.token = payload<string>(a);
      s.loading = false;
      s.loaded = true;
    });
    b.addCase(f.ERROR, (s, a) => {
      const body = payload<unknown>(a);
      // The login screen reads `message` of a record: anything else is no error body.
      s.error = isRecord(body) ? (body as FailureBody) : null;
      s.loading = false;
      s.loaded = false;
    });
  }
  // The payload is null when the device holds no usable token. `loaded` true with a null token
  // therefore means that the device was read and nobody is signed in.
  b.addCase(T.LOAD_SESSION_FROM_LOCAL.SUCCESS, (s, a) => {
    s.token = payload<string | null>(a);
    s.loaded = true;
    s.loading = false;
  });
  b.addCase(T.SET_TOKEN, (s, a) => {
    s.token = payload<string>(a);
  });
  // Only the token goes; the flags and `error` stay as they are. LOGOUT.SUCCESS and
  // DELETE_USER.SUCCESS have no case here, so the thunks must send REMOVE_TOKEN as well.
  b.addCase(T.REMOVE_TOKEN, (s) => {
    s.token = null;
  });
});

export interface UpdateState {
  loading: boolean;
  loaded: boolean;
  error: RequestFailure | null;
}

export interface UserState {
  data: UserRecord | null;
  updateState: UpdateState;
}

const initialUpdateState: UpdateState = { loading: false, loaded: false, error: null };

export const userReducer = createReducer<UserState>({ data: null, updateState: initialUpdateState }, (b) => {
  b.addCase(T.GET_USER_DATA.SUCCESS, (s, a) => {
    s.data = payload<UserRecord>(a);
  });
  b.addCase(T.SET_USER_POINTS, (s, a) => {
    // Without a record there is nothing to hold the points, so the action is ignored. With one,
    // only `points` changes: 10 becomes 15 for a payload of 15, and the name and group stay.
    if (s.data) s.data = { ...s.data, points: payload<number>(a) };
  });
  b.addCase(T.UPDATE_USER_DATA.PENDING, (s) => {
    s.updateState = { ...s.updateState, loading: true, loaded: false };
  });
  b.addCase(T.UPDATE_USER_DATA.SUCCESS, (s, a) => {
    s.updateState = { ...s.updateState, loading: false, loaded: true };
    // The profile shows the edited record at once; nothing else reloads it.
    if (isRecord(payload<UserRecord>(a))) s.data = payload<UserRecord>(a);
  });
  b.addCase(T.UPDATE_USER_DATA.ERROR, (s, a) => {
    s.updateState = { loading: false, loaded: false, error: payload<RequestFailure>(a) };
  });
  // Puts `error` back to null, which PENDING and SUCCESS leave untouched.
  b.addCase(T.INIT_UPDATE_USER_STATE, (s) => {
    s.updateState = initialUpdateState;
  });
  // Returning an object replaces the whole slice, so the state of an edit goes together with the
  // player.
  for (const t of SIGNED_OUT) b.addCase(t, () => ({ data: null, updateState: initialUpdateState }));
});

export interface HomeState {
  data: HomeRecord | null;
}

export const homeReducer = createReducer<HomeState>({ data: null }, (b) => {
  b.addCase(T.GET_HOME.SUCCESS, (s, a) => {
    s.data = payload<HomeRecord>(a);
  });
  for (const t of SIGNED_OUT) b.addCase(t, () => ({ data: null }));
});

export interface ClassificationState {
  data: ClassificationEntry[] | null;
  loading: boolean;
  loaded: boolean;
}

export const classificationReducer = createReducer<ClassificationState>({ data: null, loading: false, loaded: false }, (b) => {
  b.addCase(T.GET_CLASSIFICATION.PENDING, (s) => {
    s.loading = true;
    s.loaded = false;
  });
  b.addCase(T.GET_CLASSIFICATION.SUCCESS, (s, a) => {
    s.data = payload<ClassificationEntry[]>(a);
    s.loading = false;
    s.loaded = true;
  });
  // `loaded` is false already, from PENDING, and `data` is kept, so a failed refresh leaves the
  // earlier ranking in place.
  b.addCase(T.GET_CLASSIFICATION.ERROR, (s) => {
    s.loading = false;
  });
  for (const t of SIGNED_OUT) b.addCase(t, () => ({ data: null, loading: false, loaded: false }));
});

export interface GameState {
  categories: { data: CategoriesBody | null };
  question: { data: QuestionBody | null };
}

export const gameReducer = createReducer<GameState>({ categories: { data: null }, question: { data: null } }, (b) => {
  b.addCase(T.GET_CATEGORIES.SUCCESS, (s, a) => {
    s.categories.data = payload<CategoriesBody>(a);
  });
  b.addCase(T.GET_QUESTION.SUCCESS, (s, a) => {
    s.question.data = payload<QuestionBody>(a);
  });
  b.addCase(T.INITIALIZE_QUESTION, (s) => {
    s.question.data = null;
  });
  // A question left open by an ended session would open the next session's sheet by itself.
  for (const t of SIGNED_OUT) {
    // Only the question is dropped; the categories stay loaded for the next session.
    b.addCase(t, (s) => {
      s.question.data = null;
    });
  }
});

export interface GroupState {
  info: { data: GroupRecord | null };
  leave: { data: SuccessAnswer | null };
}

/**
 * Serves as the starting state and as the value for both resets. Sharing one object works because
 * Immer writes to drafts, so a later GET_GROUP.SUCCESS produces a new state and leaves this one as
 * it is.
 */
const initialGroup: GroupState = { info: { data: null }, leave: { data: null } };

export const groupReducer = createReducer<GroupState>(initialGroup, (b) => {
  b.addCase(T.GET_GROUP.SUCCESS, (s, a) => {
    s.info.data = payload<GroupRecord>(a);
  });
  b.addCase(T.LEAVE_GROUP.SUCCESS, (s, a) => {
    s.leave.data = payload<SuccessAnswer>(a);
  });
  b.addCase(T.INIT_GROUP_STATE, () => initialGroup);
  for (const t of SIGNED_OUT) b.addCase(t, () => initialGroup);
});
