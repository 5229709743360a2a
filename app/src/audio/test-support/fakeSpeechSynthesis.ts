// A stand-in for the platform speech synthesiser in unit tests: it speaks queued utterances one
// at a time, records what was heard, and the test ends each with finish() or fail().

export interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  voice: SpeechSynthesisVoice | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

export class FakeSynthesis {
  queue: FakeUtterance[] = [];
  heard: string[] = [];
  voices: { lang: string; name: string }[] = [];
  cancelFails = false;

  get speaking(): boolean {
    return this.queue.length > 0;
  }

  getVoices() {
    return this.voices as unknown as SpeechSynthesisVoice[];
  }

  speak(utterance: FakeUtterance) {
    this.queue.push(utterance);
    if (this.queue.length === 1) this.begin();
  }

  cancel() {
    if (this.cancelFails) throw new Error('cancel broke');
    const [current, ...queued] = this.queue;
    this.queue = [];
    current?.onerror?.({ error: 'interrupted' });
    for (const utterance of queued) utterance.onerror?.({ error: 'canceled' });
  }

  finish() {
    const current = this.queue.shift();
    current?.onend?.();
    if (this.queue.length > 0) this.begin();
  }

  fail(code: string) {
    const current = this.queue.shift();
    current?.onerror?.({ error: code });
  }

  private begin() {
    this.heard.push(this.queue[0].text);
    this.queue[0].onstart?.();
  }
}

export function makeFakeUtterance(text: string): SpeechSynthesisUtterance {
  const utterance: FakeUtterance = { text, lang: '', rate: 1, pitch: 1, volume: 1, voice: null, onstart: null, onend: null, onerror: null };
  return utterance as unknown as SpeechSynthesisUtterance;
}

/** Gives the page a fake synthesiser; call before the speech module loads, since its instance takes the platform's at load. */
export function installFakeSpeech(): FakeSynthesis {
  const synthesis = new FakeSynthesis();
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: makeFakeUtterance, configurable: true, writable: true });
  return synthesis;
}
