// Records of the game server, with the members the app reads. Members travel exactly as named.

export interface AvatarRecord {
  id: number;
  url: string;
}

export interface UserGroupSummary {
  name: string;
  /**
   * The classification header treats 0 like a missing value and shows the group's name in place of
   * the points.
   */
  points: number;
  avatar: { url: string };
}

export interface UserRecord {
  id: number;
  name: string;
  username: string;
  points: number;
  avatar: AvatarRecord | null;
  /**
   * Null for a player without a town; the ranking page then requests no classification.
   */
  town: { id: number } | null;
  birth_date: string;
  group: UserGroupSummary | null;
}

export interface ControlPanel {
  /**
   * The ranking request carries `group=1` for `group_stage` and `group_final`, and `group=0` for
   * `player_stage`.
   */
  status: string;
  home_text: string;
  show_ranking_button: boolean;
}

export interface FlatpageLink {
  title: string;
  url: string;
}

export interface FlatpageRecord {
  title: string;
  content: string;
}

export interface HomeRecord {
  control_panel: ControlPanel;
  /**
   * Goes into the path, as in `/seasons/7/classification/`; with null or an empty string the
   * ranking page sends no request for it.
   */
  current_season: number | string | null;
  flatpages: FlatpageLink[];
  can_play: boolean;
  can_play_message: string;
  can_join_group: boolean;
  group: string | null;
}

export interface GroupMember {
  name: string;
  /**
   * A plain string, not an object with `url` as in `GroupRecord.avatar`.
   */
  avatar: string;
}

export interface GroupRecord {
  id: number;
  name: string;
  avatar: AvatarRecord;
  hash_code: string;
  points: number;
  users_amount: string;
  users: GroupMember[];
}

export interface TownRecord {
  id: number;
  name: string;
}

export interface CategoryRecord {
  id: number;
  name: string;
  color: string;
  icon: string;
}

export interface QuestionRecord {
  id: number;
  title: string;
  photo?: string | null;
  answers: string[];
  category: { icon: string; color: string; name: string };
}

export interface ClassificationEntry {
  position: number;
  name: string;
  /**
   * May be empty: the row then shows its fallback picture at once.
   */
  photo: string;
  points: number;
}

export interface AnswerResult {
  correct: boolean;
  total_points: number;
  can_play: boolean;
  can_play_message: string;
}

/** A failure body: the server's `message`, and for some endpoints lists of texts per field. */
export interface FailureBody {
  message?: string;
  success?: boolean;
  /**
   * Other keys read as `unknown`, so a list such as `{ email: ['x'] }` must be narrowed before
   * use.
   */
  [field: string]: unknown;
}

export interface LoginAnswer {
  token: string;
  user_id: number;
}

export interface LoginInfo {
  login_message?: string;
}

export interface SuccessAnswer {
  success: boolean;
  message?: string;
}

export interface RegisterAnswer {
  success: boolean;
  /**
   * The type does not tie this to `success`, so check `data` itself before reading the token.
   */
  data?: { token: string; id: number };
  message?: string;
}

export interface CategoriesBody {
  results: CategoryRecord[];
}

export interface QuestionBody {
  data: QuestionRecord;
}

export interface DataBody<T> {
  data: T;
}

export interface RegistrationBody {
  username: string;
  name: string;
  email: string;
  birth_date: string;
  town: number;
  phone: string;
  password: string;
  password2: string;
}

/**
 * Town and avatar are bare ids here, where `UserRecord` nests objects: town `{ id: 3 }`
 * corresponds to `town: 3`.
 */
export interface UserUpdateBody {
  town: number;
  username: string;
  avatar: number;
  birth_date: string;
}

export interface DeviceRegistration {
  uuid?: string;
  token?: string;
  enabled?: boolean;
}

export interface DeviceAnswer {
  uuid: string;
}
