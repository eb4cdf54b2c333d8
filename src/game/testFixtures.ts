// Small builders of game records for the game's tests.
import type {
  AnswerResult,
  CategoriesBody,
  CategoryRecord,
  DataBody,
  HomeRecord,
  QuestionBody,
  QuestionRecord,
  UserRecord,
} from '../api/records';

/**
 * The overrides are spread last, so they win over the defaults, even over the `id` passed as the
 * first argument.
 */
export const category = (id: number, overrides: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id,
  name: `Kategoria ${id}`,
  color: '#3366ff',
  icon: `/media/icons/${id}.svg`,
  ...overrides,
});

export const categoriesBody = (...records: CategoryRecord[]): CategoriesBody => ({ results: records });

/**
 * The merge is shallow and happens inside `data`: an overridden `category` replaces the whole
 * nested object, so its icon, color and name must be given together.
 */
export const question = (overrides: Partial<QuestionRecord> = {}): QuestionBody => ({
  data: {
    id: 501,
    title: 'Zein da Euskal Herriko mendirik garaiena?',
    answers: ['Hiru Erregeen Mahaia', 'Aitzkorri', 'Gorbeia'],
    category: {
      icon: '/media/icons/7.svg',
      color: '#ff8800',
      name: 'Geografia',
    },
    ...overrides,
  },
});

export const answerReply = (result: Partial<AnswerResult> = {}): DataBody<AnswerResult> => ({
  data: {
    correct: true,
    total_points: 35,
    can_play: true,
    can_play_message: '',
    ...result,
  },
});

/**
 * A replaced `control_panel` must be complete as well, because its three default fields are not
 * merged one by one.
 */
export const home = (overrides: Partial<HomeRecord> = {}): HomeRecord => ({
  control_panel: {
    status: 'player_stage',
    home_text: '',
    show_ranking_button: true,
  },
  current_season: 1,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: false,
  group: null,
  ...overrides,
});

export const user = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane',
  username: 'ane',
  points: 10,
  avatar: null,
  town: { id: 1 },
  birth_date: '2010-01-01',
  group: null,
  ...overrides,
});

/** A seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2 to the 32nd, which
    // keeps the result in [0, 1).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Returns the given numbers in turn, then keeps the last. */
export function scriptedRandom(...values: number[]): () => number {
  // At least one value is needed. With (0.1, 0.5) the draws are 0.1, 0.5, 0.5 and so on.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}
