/*
 * Checks which address each play function hands to the shared player, and how a phoneme's name
 * becomes a row id. The player, the media base address and the local data service are all mocked,
 * so nothing is played and no database is read. Address tests compare the full list of player
 * calls, which also proves that no extra call was made. Lookup tests pass in their own lookup
 * function, apart from one that checks the default, and count its calls, since avoiding needless
 * lookups is part of the contract.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports; an ordinary
 * constant would not be initialised yet when the factories use it.
 */
const played = vi.hoisted(() => ({
  playAudioUrl: vi.fn(async (_url: string) => undefined),
  playAudioUrlToEnd: vi.fn(async (_url: string) => undefined),
  playAudioUrlRange: vi.fn(async (_url: string, _start: number, _end: number) => undefined),
}));
const dataService = vi.hoisted(() => ({ getPhonemeAudioByName: vi.fn(), getWordsByNames: vi.fn() }));
vi.mock('./sharedAudio', () => played);
vi.mock('../config', () => ({ MEDIA_SERVER_BASE: 'http://media.test:9000' }));
vi.mock('../data/localDataService', () => ({ localDataService: dataService }));

import {
  buildPhonemeAudioMap,
  lookupPhonemeAudioId,
  playExampleSentenceAudio,
  playMediaAudio,
  playMediaAudioToEnd,
  playPhonemeAudioToEnd,
  playPhonemeByAudioId,
  playPhonemeById,
  playPhonemeByName,
  playSplitWordRange,
  playWordByName,
  type PhonemeAudioLookup,
} from './mediaAudio';

const BASE = 'http://media.test:9000/p/mp3/';

/** Every call made on the shared element, as [operation, ...arguments]. */
function calls(): unknown[][] {
  // The list is grouped by player function, not by time. The order of calls is only meaningful
  // within one function.
  return Object.entries(played).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
}

/** A lookup over fixed rows: exact, case-sensitive names, first row wins. */
function rowsLookup(rows: { id: unknown; name: string; audio?: string }[]) {
  return vi.fn<PhonemeAudioLookup>(async (name) => rows.find((row) => row.name === name) ?? null);
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the async implementations, which the code under
  // test awaits. The data service mock is reset instead, so an answer set by one test does not
  // reach the next.
  for (const fn of Object.values(played)) fn.mockClear();
  dataService.getPhonemeAudioByName.mockReset();
});

describe('media addresses', () => {
  // With playMediaAudio, word and sentences addresses get no extension and other kinds get ".mp3",
  // while playMediaAudioToEnd adds it to every kind. Names are trimmed and encoded, so a slash
  // becomes %2F and cannot add a path segment. Split-word names lose one trailing ".mp3" in any
  // case before a lower-case one is added: "a.mp3.Mp3" becomes "a.mp3" and then "a.mp3.mp3".
  it.each([
    ['playWordByName', () => playWordByName('  apple  '), ['playAudioUrl', `${BASE}word/apple`]],
    ['playWordByName', () => playWordByName('ice cream'), ['playAudioUrl', `${BASE}word/ice%20cream`]],
    ['playWordByName', () => playWordByName('a/b?c#d'), ['playAudioUrl', `${BASE}word/a%2Fb%3Fc%23d`]],
    ['playExampleSentenceAudio', () => playExampleSentenceAudio(' s 1 '), ['playAudioUrl', `${BASE}sentences/s%201`]],
    ['playPhonemeById', () => playPhonemeById('12'), ['playAudioUrl', `${BASE}phoneme/12.mp3`]],
    ['playPhonemeById', () => playPhonemeById(7), ['playAudioUrl', `${BASE}phoneme/7.mp3`]],
    ['playPhonemeById', () => playPhonemeById('../x'), ['playAudioUrl', `${BASE}phoneme/..%2Fx.mp3`]],
    ['playPhonemeByAudioId', () => playPhonemeByAudioId(' ʃ '), ['playAudioUrl', `${BASE}phoneme/%CA%83.mp3`]],
    ['playPhonemeAudioToEnd', () => playPhonemeAudioToEnd('ʃ'), ['playAudioUrlToEnd', `${BASE}phoneme/%CA%83.mp3`]],
    ['playSplitWordRange', () => playSplitWordRange('banana.mp3', 100, 400), ['playAudioUrlRange', `${BASE}split_word/banana.mp3`, 100, 400]],
    ['playSplitWordRange', () => playSplitWordRange(' banana.MP3 ', 0, 1), ['playAudioUrlRange', `${BASE}split_word/banana.mp3`, 0, 1]],
    ['playSplitWordRange', () => playSplitWordRange('banana', 5, 9), ['playAudioUrlRange', `${BASE}split_word/banana.mp3`, 5, 9]],
    ['playSplitWordRange', () => playSplitWordRange('a.mp3.Mp3', 1, 2), ['playAudioUrlRange', `${BASE}split_word/a.mp3.mp3`, 1, 2]],
    ['playSplitWordRange', () => playSplitWordRange('ice cream', 1, 2), ['playAudioUrlRange', `${BASE}split_word/ice%20cream.mp3`, 1, 2]],
    ['playMediaAudio', () => playMediaAudio('word', 'x'), ['playAudioUrl', `${BASE}word/x`]],
    ['playMediaAudio', () => playMediaAudio('sentences', 'x'), ['playAudioUrl', `${BASE}sentences/x`]],
    ['playMediaAudio', () => playMediaAudio('phoneme', 'x'), ['playAudioUrl', `${BASE}phoneme/x.mp3`]],
    ['playMediaAudioToEnd', () => playMediaAudioToEnd('word', 'x'), ['playAudioUrlToEnd', `${BASE}word/x.mp3`]],
  ])('%s → %j', async (_name, call, expected) => {
    await call();
    expect(calls()).toEqual([expected]);
  });

  // A name can also become empty on the way: " .MP3 " is trimmed, loses its extension and leaves
  // no key. Such calls must still resolve, because callers await them.
  it.each([
    () => playWordByName('   '),
    () => playWordByName(null),
    () => playExampleSentenceAudio(undefined),
    () => playPhonemeById(''),
    () => playPhonemeById(null),
    () => playPhonemeByAudioId(' '),
    () => playPhonemeAudioToEnd(''),
    () => playSplitWordRange('.mp3', 0, 100),
    () => playSplitWordRange(' .MP3 ', 0, 100),
    () => playSplitWordRange(undefined, 0, 100),
    () => playMediaAudio('', 'x'),
    () => playMediaAudio('word', ''),
    () => playMediaAudioToEnd('phoneme', ''),
  ])('plays nothing for a missing or empty name (%#)', async (call) => {
    await call();
    expect(calls()).toEqual([]);
  });
});

describe('phoneme lookup', () => {
  // The exact name wins over the lower-case one, and ids come back as text. An empty id counts as
  // no id: in the third row "A" is found with id "", so the search goes on to "a" and gives "3".
  it.each([
    { rows: [{ id: 5, name: 'a' }], phoneme: 'A', id: '5' },
    { rows: [{ id: 5, name: 'a' }, { id: 9, name: 'A' }], phoneme: 'A', id: '9' },
    { rows: [{ id: '', name: 'A' }, { id: 3, name: 'a' }], phoneme: 'A', id: '3' },
    { rows: [{ id: 12, name: 'ʃ' }], phoneme: 'ʃ', id: '12' },
    { rows: [{ id: 12, name: 'ʃ' }], phoneme: 'ʒ', id: null },
  ])('$phoneme in $rows gives $id', async ({ rows, phoneme, id }) => {
    await expect(lookupPhonemeAudioId(phoneme, rowsLookup(rows))).resolves.toBe(id);
  });

  it('an empty phoneme gives null without a lookup; failures pass through', async () => {
    const lookup = rowsLookup([]);
    await expect(lookupPhonemeAudioId('', lookup)).resolves.toBeNull();
    expect(lookup).not.toHaveBeenCalled();
    const broken = new Error('数据库查询失败');
    // The rejection must be the very same error object, so a failed query is not mistaken for a
    // phoneme without a recording.
    await expect(lookupPhonemeAudioId('a', async () => Promise.reject(broken))).rejects.toBe(broken);
  });

  it('uses the local data service by default', async () => {
    dataService.getPhonemeAudioByName.mockResolvedValue({ id: 4, name: 'ɪ', audio: 'i_short' });
    await expect(lookupPhonemeAudioId('ɪ')).resolves.toBe('4');
    expect(dataService.getPhonemeAudioByName).toHaveBeenCalledWith('ɪ');
  });

  it('buildPhonemeAudioMap looks each distinct phoneme up once, together, and maps a missing one to null', async () => {
    // Holds one resolver per lookup, so the test decides when the answers arrive and can look at
    // the calls while all of them are still open.
    const pending: (() => void)[] = [];
    const lookup = vi.fn<PhonemeAudioLookup>(
      (name) =>
        new Promise((resolve) => {
          pending.push(() => resolve(name === 'p' ? { id: 2, name } : name === 'æ' ? { id: 1, name } : null));
        }),
    );
    const map = buildPhonemeAudioMap(['æ', 'p', 'l', 'p'], lookup);
    await Promise.resolve();
    // All three first lookups are in flight before any answers.
    expect(lookup.mock.calls.map((call) => call[0])).toEqual(['æ', 'p', 'l']);
    // One round of answers is enough: "l" gets null, but it is already lower case, so no second
    // lookup follows. A capital without a row would ask again and leave the map waiting.
    pending.splice(0).forEach((answer) => answer());
    await expect(map).resolves.toEqual({ æ: '1', p: '2', l: null });
  });

  it('buildPhonemeAudioMap fails when any lookup fails', async () => {
    const broken = new Error('db');
    const lookup = vi.fn<PhonemeAudioLookup>(async (name) => {
      if (name === 'l') throw broken;
      return { id: 1, name };
    });
    await expect(buildPhonemeAudioMap(['æ', 'l'], lookup)).rejects.toBe(broken);
  });

  it('playPhonemeByName plays the map’s id, nothing (and no lookup) when the map lacks it, and looks up without a map', async () => {
    const lookup = rowsLookup([{ id: 8, name: 'θ' }]);
    // The map says 31 and the lookup would say 8, so the address shows which source was used.
    await playPhonemeByName('θ', { θ: '31', constructor: null }, lookup);
    await playPhonemeByName('ð', { θ: '31' }, lookup);
    // Every plain object inherits a "constructor" member. Without the own-property check the map
    // would return that function as the id, and an address would be built from it.
    await playPhonemeByName('constructor', { θ: '31' }, lookup);
    expect(lookup).not.toHaveBeenCalled();
    // Both undefined and null mean "no map" and lead to the lookup. θ is found as row 8; ʒ has no
    // row, so the last call plays nothing and only two addresses remain.
    await playPhonemeByName('θ', undefined, lookup);
    await playPhonemeByName('ʒ', null, lookup);
    expect(calls()).toEqual([
      ['playAudioUrl', `${BASE}phoneme/31.mp3`],
      ['playAudioUrl', `${BASE}phoneme/8.mp3`],
    ]);
  });

  it('playPhonemeByName without a map fails when the lookup fails', async () => {
    const broken = new Error('db');
    await expect(playPhonemeByName('θ', undefined, async () => Promise.reject(broken))).rejects.toBe(broken);
  });
});
