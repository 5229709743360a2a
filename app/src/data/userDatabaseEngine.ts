// Placeholder; the engine lands with the foundation.
export async function getUserDatabase(): Promise<unknown> {
  throw new Error('not built');
}
