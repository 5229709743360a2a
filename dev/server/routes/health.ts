import { sendEnvelope, type StandInContext } from '../server';

/** Lets tests and scripts see what the stand-in received. */
export function register(context: StandInContext): void {
  context.get('/__stand-in/health', (_req, res) => sendEnvelope(res, { ok: true }));
}
