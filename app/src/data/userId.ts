// Who the local stores act for: the signed-in profile's phone, else its id, else the default user.

/** The user id used while nobody is signed in; the stores write nothing for it. */
export const DEFAULT_USER_ID = 'default';

const PROFILE_KEY = 'user';

function nonEmpty(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? null : String(value);
  if (typeof value === 'string') return value === '' ? null : value;
  return null;
}

/** The user id from a stored profile text (`user`); anything unreadable gives the default user. */
export function userIdFromProfileText(text: string | null | undefined): string {
  if (!text) return DEFAULT_USER_ID;
  let profile: unknown;
  try {
    profile = JSON.parse(text);
  } catch {
    return DEFAULT_USER_ID;
  }
  if (!profile || typeof profile !== 'object') return DEFAULT_USER_ID;
  const record = profile as Record<string, unknown>;
  return nonEmpty(record.phone) ?? nonEmpty(record.id) ?? DEFAULT_USER_ID;
}

/** The current user's id, read from the stored profile at the moment of the call. */
export function currentUserId(): string {
  let text: string | null = null;
  try {
    text = typeof localStorage === 'undefined' ? null : localStorage.getItem(PROFILE_KEY);
  } catch {
    text = null;
  }
  return userIdFromProfileText(text);
}

/** True for an id the stores act on: not empty and not the default user. */
export function isSignedInUserId(userId: string | null | undefined): userId is string {
  return userId !== null && userId !== undefined && userId !== '' && userId !== DEFAULT_USER_ID;
}
