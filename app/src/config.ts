// Settings are read at build time from the environment (see README "Settings").
// Each has a default that works against the stand-in server on loopback.

// Under plain Node (benchmarks) there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

/** Base URL of the application's server; empty means the page's own origin. */
export const API_BASE_URL = setting('API_BASE_URL', '');
/** Request time-out in milliseconds. */
export const API_TIMEOUT = Number(setting('API_TIMEOUT', '30000')) || 30000;
/** Base address of the object-storage bucket (sentence audio, courseware files). */
export const OBJECT_STORAGE_BASE = setting('OBJECT_STORAGE_BASE', '/oss');
/** Base address of the media server (word, phoneme and syllable recordings). */
export const MEDIA_SERVER_BASE = setting('MEDIA_SERVER_BASE', '');
