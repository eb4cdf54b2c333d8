/*
 * Feeds sample bodies to the answer checks and expects true or false for each. A table pairs a
 * check with bodies it must accept and bodies it must refuse, and two loops turn those lists into
 * one test per body. Many bodies are spreads of the complete sample records with a member changed,
 * so that the change decides the result. A second group tests the length limit on displayed texts
 * at its exact edge.
 */
import { describe, expect, it } from 'vitest';
import {
  DISPLAY_TEXT_MAX,
  isAnswerBody,
  isCategoriesBody,
  isClassificationBody,
  isFlatpageLink,
  isGroupRecord,
  isHomeRecord,
  isQuestionBody,
  isUserRecord,
  isUserUpdateAnswer,
} from './checks';

/**
 * Good as it stands. The town only has to be a record, so { id: 1 } will do, and the null group
 * counts as missing.
 */
const user = { id: 42, name: 'Ane', username: 'ane', points: 10, avatar: { id: 1, url: '/a.png' }, town: { id: 1 }, birth_date: '2010-01-01', group: null };
/**
 * The group's own avatar is a record with a url, but a member's avatar is plain text: the last bad
 * row puts a record there and must fail.
 */
const group = { id: 7, name: 'Txantxangorriak', hash_code: 'TXANT7', users_amount: '2/3', points: 30, avatar: { id: 1, url: '/g.png' }, users: [{ name: 'Ane', avatar: '/a.png' }] };
/**
 * The null photo passes like a missing one, whereas id and answers are required: { id: 1, answers:
 * [] } is enough for a good body.
 */
const question = { id: 501, title: 'Zein?', photo: null, answers: ['Bat', 'Bi'], category: { icon: '/i.svg', color: '#f80', name: 'Geografia' } };
/**
 * Its four members may all be missing, so { name: 'Jon' } is good too, but points given as the
 * text '200' are not.
 */
const entry = { position: 1, name: 'Miren', photo: '/m.png', points: 200 };

interface Row {
  /**
   * Only names the test group through $check; `is` is the function that runs, so the two must be
   * kept in step.
   */
  check: string;
  is: (v: unknown) => boolean;
  good: unknown[];
  bad: unknown[];
}

// Each row: a check, bodies it lets through, and bodies that would crash the screen that draws them.
describe.each<Row>([
  {
    check: 'isUserRecord',
    is: isUserRecord,
    good: [user, { id: 42 }, { ...user, avatar: null, town: null, points: null }, { ...user, group: { name: 'Talde', points: 3, avatar: { url: '/g.png' } } }],
    bad: [
      null,
      [],
      { ...user, id: '42' },
      { ...user, name: { first: 'Ane' } },
      { ...user, username: 7 },
      { ...user, points: '10' },
      { ...user, avatar: '/a.png' },
      { ...user, avatar: { url: { src: '/a.png' } } },
      { ...user, town: 1 },
      { ...user, group: { name: { a: 1 } } },
      { ...user, group: 'TXANT7' },
    ],
  },
  {
    check: 'isUserUpdateAnswer',
    is: isUserUpdateAnswer,
    good: [{ data: user }],
    bad: [{ data: { ...user, name: {} } }, { data: null }, user],
  },
  {
    check: 'isHomeRecord',
    is: isHomeRecord,
    good: [{ control_panel: {}, flatpages: [] }],
    bad: [{ flatpages: [] }, { control_panel: null, flatpages: [] }, { control_panel: {}, flatpages: null }, { control_panel: {}, flatpages: {} }],
  },
  {
    check: 'isFlatpageLink',
    is: isFlatpageLink,
    good: [{ title: 'Arauak', url: '/info/arauak/' }],
    bad: [null, 'Arauak', { title: 'Arauak' }, { title: { a: 1 }, url: '/x/' }, { title: 'Arauak', url: 5 }],
  },
  {
    check: 'isGroupRecord',
    is: isGroupRecord,
    good: [group, {}, { ...group, users: null, avatar: null }],
    bad: [
      null,
      { ...group, name: { a: 1 } },
      { ...group, hash_code: 7 },
      { ...group, users_amount: { joined: 2 } },
      { ...group, avatar: 'x' },
      { ...group, users: 'Ane, Jon' },
      { ...group, users: [null] },
      { ...group, users: [{ name: { a: 1 } }] },
      { ...group, users: [{ name: 'Ane', avatar: { url: '/a.png' } }] },
    ],
  },
  {
    check: 'isQuestionBody',
    is: isQuestionBody,
    good: [{ data: question }, { data: { id: 1, answers: [] } }],
    bad: [
      { data: { ...question, id: null } },
      { data: { ...question, answers: null } },
      { data: { ...question, answers: ['Bat', 2] } },
      { data: { ...question, answers: [{ text: 'Bat' }] } },
      { data: { ...question, title: { eu: 'Zein?' } } },
      { data: { ...question, category: 'Geografia' } },
      { data: { ...question, category: { ...question.category, name: ['Geo'] } } },
    ],
  },
  {
    check: 'isAnswerBody',
    is: isAnswerBody,
    good: [{ data: { correct: false, total_points: 0, can_play: true, can_play_message: '' } }],
    bad: [{ data: { correct: 'yes', total_points: 3 } }, { data: { correct: true } }, { data: { correct: true, total_points: '35' } }],
  },
  {
    check: 'isClassificationBody',
    is: isClassificationBody,
    good: [{ data: [] }, { data: [entry, { name: 'Jon' }] }],
    bad: [{ data: null }, { data: [null] }, { data: [{ ...entry, name: { a: 1 } }] }, { data: [{ ...entry, position: { a: 1 } }] }, { data: [{ ...entry, points: '200' }] }, { data: [{ ...entry, photo: 5 }] }],
  },
])('$check', ({ is, good, bad }) => {
  // Each body gets a list of its own because it.each spreads an array row into arguments: a bare
  // [] would call the test with no body, and undefined would be checked in its place.
  it.each(good.map((body) => [body]))('lets through %j', (body) => expect(is(body)).toBe(true));
  it.each(bad.map((body) => [body]))('turns %j into a failure', (body) => expect(is(body)).toBe(false));
});

describe('texts too long to lay out', () => {
  // With the limit at 2000, this text has 2001 characters and the next one 2000; the checks
  // compare with <=, so the limit itself still passes.
  const long = 'x'.repeat(DISPLAY_TEXT_MAX + 1);
  const fits = 'x'.repeat(DISPLAY_TEXT_MAX);
  // Each row builds an otherwise good body around the text t, so one pair of expectations serves
  // them all.
  it.each([
    ['a question title', isQuestionBody, (t: string) => ({ data: { ...question, title: t } })],
    ['an answer', isQuestionBody, (t: string) => ({ data: { ...question, answers: ['Bai', t] } })],
    ['the question\'s category name', isQuestionBody, (t: string) => ({ data: { ...question, category: { ...question.category, name: t } } })],
    ['a category name on the wheel', isCategoriesBody, (t: string) => ({ results: [{ id: 1, name: t }] })],
  ] as const)('%s over the limit makes the answer a failure', (_name, is, body) => {
    // Proves the body good apart from its length, so the refusal below can only come from the one
    // extra character.
    expect(is(body(fits))).toBe(true);
    expect(is(body(long))).toBe(false);
  });
});
