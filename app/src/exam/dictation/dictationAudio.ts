// The dictation exam's form of the sentence-audio protocol: no cache, one held object URL.
import { OBJECT_STORAGE_BASE } from '../../config';
import { speechFormat, synthesizeSpeech } from '../../audio/languageServices';
import { checkSentenceAudio, storageObjectUrl, uploadSentenceAudio } from '../../frame/bookTextService';
import { decodeBase64 } from '../../texts/sentenceAudio';
import { dictationAudioStoragePath, dictationSpeechText, type DictationExamPaper } from './dictationExam';

export const DICTATION_TEXT_MISSING_MESSAGE = '当前听写题缺少可用于生成音频的文本内容';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves playable addresses of dictation papers and owns the one object URL it made last. */
export class DictationAudioResolver {
  private held: string | null = null;
  private disposed = false;

  /** The object URL held now (tests and the screen's clean-up read it). */
  get heldUrl(): string | null {
    return this.held;
  }

  async resolve(paper: DictationExamPaper): Promise<string> {
    const path = dictationAudioStoragePath(paper);
    const check = await checkSentenceAudio(path);
    if (check?.data?.exists === true) return storageObjectUrl(OBJECT_STORAGE_BASE, path);

    const text = dictationSpeechText(paper);
    if (text.trim() === '') throw new Error(DICTATION_TEXT_MISSING_MESSAGE);
    const speech = await synthesizeSpeech(text);
    const format = speechFormat(speech ?? {});
    const audio = typeof speech?.audio === 'string' ? speech.audio : '';
    const bytes = decodeBase64(audio);
    const url = URL.createObjectURL(new Blob([bytes], { type: `audio/${format}` }));
    this.hold(url);

    uploadSentenceAudio({ path, audio, format }).catch((error: unknown) => {
      console.warn('听写音频上传失败:', path, errorText(error));
    });
    return url;
  }

  /** Called when the screen goes away; a resolution that ends later releases its own address. */
  dispose(): void {
    this.disposed = true;
    this.releaseHeld();
  }

  private hold(url: string): void {
    this.releaseHeld();
    if (this.disposed) {
      URL.revokeObjectURL(url);
      return;
    }
    this.held = url;
  }

  private releaseHeld(): void {
    if (this.held !== null) URL.revokeObjectURL(this.held);
    this.held = null;
  }
}
