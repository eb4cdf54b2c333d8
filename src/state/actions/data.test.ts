/*
 * Tests how the data thunks treat answers that come late, out of order or not at all. Each test
 * builds a store with a fake api and holds chosen answers back through deferred promises, so it
 * decides which request finishes first. The thunks count requests and leaves per store, and an
 * answer overtaken by a later count must leave the state alone. The group tests also follow the
 * link between the home record and the kept group record, where one can cause the other to be
 * cleared.
 */
import { describe, expect, it } from 'vitest';
import type { ClassificationEntry, GroupRecord, HomeRecord } from '../../api/records';
import { SESSION_TOKEN_KEY } from '../../settings';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { deferred, recordingStore } from '../../testing/recordingDispatch';
import { fetchClassification, fetchGroup, fetchHome, quitGroup } from './data';
import { initGroupState } from './plain';

const ok = <T>(data: T) => Promise.resolve({ status: 200, data });
/**
 * The same token is put in the state and in the preferences. The thunks note the state's token
 * before a request and check the session again before they store the answer.
 */
const signedIn = { login: { token: 'ane-token', loading: false, loaded: true, error: null } };
const signedInPreferences = () => createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'ane-token' });

describe('a group record asked for before the player left that group', () => {
  const group = { hash: 'abc', name: 'Txantxangorriak' } as unknown as GroupRecord;

  // A granted leave raises the leave count from 0 to 1, so the waiting request, which noted 0,
  // drops its answer. A refused one leaves the count at 0 and the answer is stored.
  it.each([
    ['granted', true, null],
    ['refused', false, group],
  ])('coming after a leave the server %s, is stored: %j', async (_case, granted, stored) => {
    const late = deferred<{ status: number; data: GroupRecord }>();
    // Answers are handed out in order of asking: the first request hangs on the deferred one, the
    // second, made at the end of the test, is answered at once.
    const answers = [late.promise, ok(group)];
    const { store, run } = recordingStore(
      { getGroup: () => answers.shift()!, quitGroup: () => ok({ success: granted }) },
      signedInPreferences(),
      signedIn,
    );
    // Not awaited: the request has to note the leave count before the leave runs, and its answer
    // is still held back.
    const asked = run(fetchGroup({ hash: 'abc' }));
    await run(quitGroup({ hash: 'abc' }));
    // quitGroup counts the leave but does not dispatch this reset itself, so the test does.
    if (granted) store.dispatch(initGroupState());
    late.resolve({ status: 200, data: group });
    await asked;
    expect(store.getState().group.info.data).toEqual(stored);
    // A group asked for after the leave (joined again) is stored as usual.
    await run(fetchGroup({ hash: 'abc' }));
    expect(store.getState().group.info.data).toEqual(group);
  });
});

describe('a home record and the group record kept from before', () => {
  const group = { id: 7, hash_code: 'abc', name: 'Txantxangorriak' } as unknown as GroupRecord;
  const home = (named: string | null) => ({ can_play: true, group: named }) as unknown as HomeRecord;

  // The group record is cleared only if the home record is a new one, names no group and a group
  // record is held. In the first case the reset therefore follows GET_HOME_SUCCESS as the last
  // action; a failed request brings no new record, so its error comes last.
  it.each([
    ['names no group: the group record goes', () => ok(home(null)), null, 'INIT_GROUP_STATE'],
    ['names the group: it stays', () => ok(home('abc')), group, 'GET_HOME_SUCCESS'],
    ['does not come: nothing changes', () => Promise.reject(new Error('Network Error')), group, 'GET_HOME_ERROR'],
  ])('one that %s', async (_case, answer, kept, last) => {
    const { store, run, types } = recordingStore({ getHome: answer }, signedInPreferences(), {
      ...signedIn,
      home: { data: home('abc') },
      group: { info: { data: group }, leave: { data: null } },
    });
    await run(fetchHome());
    expect(store.getState().group.info.data).toEqual(kept);
    expect(types().at(-1)).toBe(last);
  });
});

describe('group records asked for one after the other', () => {
  it('keep the latest: one asked for before a save and answered after it does not put the old name back', async () => {
    const before = deferred<{ status: number; data: GroupRecord }>();
    const answers = [before.promise, ok({ id: 7, hash_code: 'abc', name: 'Berria' } as unknown as GroupRecord)];
    const { store, run } = recordingStore({ getGroup: () => answers.shift()! }, signedInPreferences(), signedIn);
    // This request gets number 1 and the next one number 2. When the old answer finally arrives,
    // the count is 2, not 1, and 'Zaharra' is dropped.
    const opening = run(fetchGroup({ hash: 'abc' }));
    await run(fetchGroup({ hash: 'abc' }));
    before.resolve({ status: 200, data: { id: 7, hash_code: 'abc', name: 'Zaharra' } as unknown as GroupRecord });
    await opening;
    expect(store.getState().group.info.data).toMatchObject({ name: 'Berria' });
  });
});

describe('a group record that cannot be had', () => {
  const group = { id: 7, hash_code: 'abc', name: 'Txantxangorriak' } as unknown as GroupRecord;
  // The status sits under response, where fetchGroup looks for 403 or 404. A plain network error
  // has no response and so never counts as a group that is gone.
  const refusal = (status: number) => () => Promise.reject({ message: `Request failed with status code ${status}`, response: { status, data: {} } });

  it.each([
    ['gone (404): the home record is asked for, and the card goes', refusal(404), null],
    ['no longer the player\'s (403): likewise', refusal(403), null],
    ['failing (500): the card stays', refusal(500), group],
    ['out of reach: the card stays', () => Promise.reject(new Error('Network Error')), group],
  ])('%s', async (_case, getGroup, kept) => {
    // This record names no group, so it is what clears the card: the 404 or 403 by itself only
    // leads to asking for it.
    const getHome = () => ok({ can_play: true, group: null } as unknown as HomeRecord);
    const { store, run, types } = recordingStore({ getGroup, getHome }, signedInPreferences(), {
      ...signedIn,
      home: { data: { can_play: true, group: 'abc' } as unknown as HomeRecord },
      group: { info: { data: group }, leave: { data: null } },
    });
    // fetchGroup waits for the home request it starts, so both are finished when the state is
    // read.
    await run(fetchGroup({ hash: 'abc' }));
    expect(store.getState().group.info.data).toEqual(kept);
    // The home record is asked for just in the cases that end with the card gone; a 500 or a lost
    // network must not trigger it.
    expect(types().includes('GET_HOME_PENDING')).toBe(kept === null);
  });
});

describe('rankings asked for one after the other', () => {
  const ranking = (name: string): ClassificationEntry[] => [{ position: 1, name, photo: '', points: 10 }];

  // The numbers are indexes into the answers, in the order they are resolved. Both requests are
  // out before either answer comes, so the first is outdated in both cases, even when it arrives
  // first.
  it.each([
    ['the first answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('show the latest query when %s', async (_case, order) => {
    const answers = [deferred<{ status: number; data: { data: ClassificationEntry[] } }>(), deferred<{ status: number; data: { data: ClassificationEntry[] } }>()];
    let asked = 0;
    const { store, run } = recordingStore({ getClassification: () => answers[asked++]!.promise }, signedInPreferences(), signedIn);
    const donostia = run(fetchClassification({ season: 1, isGroup: false, town: 2 }));
    const all = run(fetchClassification({ season: 1, isGroup: false, town: null }));
    // Two layers of data: the reply's data is this body, and the body's own data is the ranking
    // that gets stored.
    const bodies = [{ data: ranking('Donostiakoa') }, { data: ranking('Denak') }];
    for (const i of order) answers[i]!.resolve({ status: 200, data: bodies[i]! });
    await Promise.all([donostia, all]);
    expect(store.getState().classification).toMatchObject({ data: ranking('Denak'), loading: false, loaded: true });
  });

  it('an earlier one that fails while the latest is out leaves the ranking loading', async () => {
    const first = deferred<{ status: number; data: { data: ClassificationEntry[] } }>();
    const latest = deferred<{ status: number; data: { data: ClassificationEntry[] } }>();
    const answers = [first.promise, latest.promise];
    const { store, run } = recordingStore({ getClassification: () => answers.shift()! }, signedInPreferences(), signedIn);
    const running = [run(fetchClassification({ season: 1, isGroup: false, town: 2 })), run(fetchClassification({ season: 1, isGroup: false, town: null }))];
    // The overtaken request dispatches no ERROR, so loading stays true from the PENDING of the
    // latest one.
    first.reject({ message: 'Network Error', request: { method: 'GET', path: '/x/', headers: {} } });
    // This resolves although the request was rejected, because the thunk catches the failure
    // itself.
    await running[0];
    expect(store.getState().classification.loading).toBe(true);
    latest.resolve({ status: 200, data: { data: ranking('Denak') } });
    await running[1];
    expect(store.getState().classification).toMatchObject({ data: ranking('Denak'), loading: false, loaded: true });
  });
});
