// Small pieces shared by the stand-in route modules.

/** The entry `key` of the server's state, made by `create` on first use. */
export function stateEntry<T>(state: Map<string, unknown>, key: string, create: () => T): T {
  let value = state.get(key) as T | undefined;
  if (value === undefined) {
    value = create();
    state.set(key, value);
  }
  return value;
}

/** One field of a parsed JSON body; undefined when the body is no object. */
export function jsonField(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}
