/*
 * Checks how the profile record is built for storage and how the stored sign-in keys are read and
 * removed. The first table calls a pure function and compares whole records. The other cases write
 * `localStorage` directly under literal key names, so they also pin the values behind the exported
 * key constants.
 */
import { describe, expect, it } from 'vitest';
import { buildUserProfileRecord, isSignedIn, readUserProfile, signOut } from './authState';

describe('buildUserProfileRecord', () => {
  // `phone` and `id` fall back separately: phone '' with id null gives phone '139' but id '',
  // because only null and undefined skip a profile value for `id`.
  it.each([
    { case: 'a full profile keeps every field', profile: { phone: '13800000001', id: 'u1', nickname: '小明' }, typed: ' 13800000001 ', want: { phone: '13800000001', id: 'u1', nickname: '小明' } },
    { case: 'an id 0 stays 0', profile: { phone: '13800000001', id: 0 }, typed: '13800000001', want: { phone: '13800000001', id: 0 } },
    { case: 'an empty phone takes the typed one', profile: { phone: '', id: 42 }, typed: '139', want: { phone: '139', id: 42 } },
    { case: 'a missing id takes the profile phone', profile: { phone: '137' }, typed: '139', want: { phone: '137', id: '137' } },
    { case: 'a null id with an empty phone takes the profile phone as it is', profile: { phone: '', id: null }, typed: '139', want: { phone: '139', id: '' } },
    { case: 'no id and no phone takes the typed phone', profile: { nickname: 'x' }, typed: '139', want: { nickname: 'x', phone: '139', id: '139' } },
    { case: 'no profile gives only phone and id', profile: null, typed: ' 139 ', want: { phone: ' 139 ', id: ' 139 ' } },
  ])('$case', ({ profile, typed, want }) => {
    expect(buildUserProfileRecord(profile, typed)).toEqual(want);
  });
});

describe('isSignedIn', () => {
  it.each([
    { token: 't', user: '{"phone":"1"}', want: true },
    { token: 't', user: null, want: false },
    { token: null, user: '{"phone":"1"}', want: false },
    { token: '', user: '{"phone":"1"}', want: false },
    { token: 't', user: '', want: false },
  ])('token $token and user $user gives $want', ({ token, user, want }) => {
    // Null leaves the key unset while '' is stored, so the null rows need a store that does not
    // already hold that key.
    if (token !== null) localStorage.setItem('token', token);
    if (user !== null) localStorage.setItem('user', user);
    expect(isSignedIn()).toBe(want);
  });

  it('signOut removes both keys and readUserProfile survives bad JSON', () => {
    localStorage.setItem('token', 't');
    localStorage.setItem('user', '{broken');
    expect(readUserProfile()).toBeNull();
    signOut();
    expect([localStorage.getItem('token'), localStorage.getItem('user')]).toEqual([null, null]);
  });
});
