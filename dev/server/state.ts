// Entries of a stand-in server's shared in-memory state.

/** The entry `key` of the server's state, made by `create` on first use. */
export function stateEntry<T>(state: Map<string, unknown>, key: string, create: () => T): T {
  let value = state.get(key) as T | undefined;
  if (value === undefined) {
    value = create();
    state.set(key, value);
  }
  return value;
}
