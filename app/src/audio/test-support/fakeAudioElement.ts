// A stand-in for HTMLAudioElement in unit tests: records what the code does and lets the
// test raise the element's events and decide how play() answers.

export type PlayAnswer = 'start' | 'refuse' | 'pending';

/**
 * Being a real EventTarget, it delivers emitted events to listeners synchronously. Nothing happens
 * by itself: load only logs, and metadata, end and error come from emit.
 */
export class FakeAudioElement extends EventTarget {
  src = '';
  volume = 1;
  paused = true;
  /**
   * Read at each play call: "start" resolves, "refuse" rejects and leaves paused as it was, and
   * "pending" clears paused but never settles.
   */
  playAnswer: PlayAnswer = 'start';
  seekFails = false;
  readonly log: string[] = [];
  readonly seeks: number[] = [];
  private position = 0;

  constructor(src?: string) {
    super();
    if (src !== undefined) this.src = src;
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    // Thrown before anything is stored, so a refused seek changes neither the position nor the
    // list of seeks.
    if (this.seekFails) throw new Error('seek refused');
    this.position = value;
    this.seeks.push(value);
  }

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    if (this.playAnswer === 'refuse') return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    if (this.playAnswer === 'pending') return new Promise<void>(() => undefined);
    return Promise.resolve();
  }

  pause(): void {
    this.log.push('pause');
    this.paused = true;
  }

  load(): void {
    this.log.push(`load ${this.src}`);
  }

  emit(type: 'loadedmetadata' | 'ended' | 'error'): void {
    this.dispatchEvent(new Event(type));
  }

  /**
   * Counts calls, not distinct listeners; it is back at 0 when adds and removes balance.
   */
  listenerCount = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listenerCount += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listenerCount -= 1;
    super.removeEventListener(...args);
  }
}

export function asAudio(fake: FakeAudioElement): HTMLAudioElement {
  return fake as unknown as HTMLAudioElement;
}
