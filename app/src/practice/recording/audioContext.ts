// The one place where the recorder makes audio contexts, so tests can put fakes in their place.
type ContextClass = typeof AudioContext;

export function createAudioContext(): AudioContext {
  const scope = globalThis as unknown as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) throw new Error('当前环境不支持音频处理');
  return new Context();
}

/** Closes a context, ignoring a context that is already closed. */
export async function closeAudioContext(context: AudioContext | null | undefined): Promise<void> {
  if (!context || context.state === 'closed') return;
  await context.close();
}
