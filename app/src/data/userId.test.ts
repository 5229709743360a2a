/*
 * Checks how the user id is derived from the profile text under the `user` key in localStorage,
 * and which ids count as signed in. The table rows cover the order phone, id, default, and the
 * unreadable profiles that must fall back without throwing.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_USER_ID, currentUserId, isSignedInUserId } from './userId';

describe('currentUserId', () => {
  it.each<[string, string | null, string]>([
    ['phone first', JSON.stringify({ phone: '13800000000', id: 7 }), '13800000000'],
    ['id when the phone is empty', JSON.stringify({ phone: '', id: 42 }), '42'],
    ['a text id', JSON.stringify({ id: 'u-9' }), 'u-9'],
    ['default for id 0 without phone', JSON.stringify({ id: 0 }), DEFAULT_USER_ID],
    ['default for neither', JSON.stringify({ name: 'x' }), DEFAULT_USER_ID],
    ['default without a profile', null, DEFAULT_USER_ID],
    ['default for a profile that is not JSON', '{not json', DEFAULT_USER_ID],
    ['default for JSON that is no record', 'null', DEFAULT_USER_ID],
  ])('%s', (_name, stored, expected) => {
    // A null row leaves the key unset, so it relies on storage holding no profile at that point.
    if (stored !== null) localStorage.setItem('user', stored);
    expect(currentUserId()).toBe(expected);
  });

  it('reads the profile at the moment of the call', () => {
    // Calling before and after the write would expose an id cached from the first call.
    expect(currentUserId()).toBe('default');
    localStorage.setItem('user', JSON.stringify({ phone: '139' }));
    expect(currentUserId()).toBe('139');
  });
});

describe('isSignedInUserId', () => {
  it.each([
    ['', false],
    [DEFAULT_USER_ID, false],
    ['139', true],
  ])('%j → %s', (id, expected) => {
    expect(isSignedInUserId(id)).toBe(expected);
  });
});
