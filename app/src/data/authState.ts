// The stored sign-in: `token` and the profile record `user` in the key-value store.

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';

/** The JSON stored under `user`: every field of the server profile, with `phone` and `id` settled. */
export interface UserProfileRecord {
  phone: string;
  id: string | number;
  [field: string]: unknown;
}

/** A key of the page's key-value store; null when absent or when the store cannot be read. */
export function readStoredKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Signed in means both a non-empty `token` and a non-empty `user` are stored. */
export function isSignedIn(): boolean {
  return Boolean(readStoredKey(TOKEN_KEY)) && Boolean(readStoredKey(USER_KEY));
}

/**
 * The record to store after sign-in. `phone`: the profile's when non-empty, else the typed one;
 * `id`: the profile's when present (0 included), else the profile's phone, else the typed phone.
 */
export function buildUserProfileRecord(profile: unknown, typedPhone: string): UserProfileRecord {
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return { phone: typedPhone, id: typedPhone };
  const fields = profile as Record<string, unknown>;
  const profilePhone = fields.phone;
  const phone = typeof profilePhone === 'string' && profilePhone !== '' ? profilePhone : typeof profilePhone === 'number' ? String(profilePhone) : typedPhone;
  let id: string | number = typedPhone;
  if (fields.id !== null && fields.id !== undefined) id = fields.id as string | number;
  else if (profilePhone !== null && profilePhone !== undefined) id = profilePhone as string | number;
  return { ...fields, phone, id };
}

export function storeToken(token: string): void {
  localStorage.setItem(TOKEN_KEY, token);
}

export function storeUserProfile(record: UserProfileRecord): void {
  localStorage.setItem(USER_KEY, JSON.stringify(record));
}

/** The stored profile, or null when none is stored or it does not parse as an object. */
export function readUserProfile(): UserProfileRecord | null {
  const text = readStoredKey(USER_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserProfileRecord) : null;
  } catch {
    return null;
  }
}

export function signOut(): void {
  localStorage.removeItem(TOKEN_KEY);
  localStorage.removeItem(USER_KEY);
}
