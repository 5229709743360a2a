// Words read from a picked image: upload, recognition and the progress shown meanwhile.
import { useRef, useState, type ChangeEvent } from 'react';
import { apiClient } from '../data/apiClient';
import { assertAcceptedImage, IMAGE_TYPE_REFUSED_MESSAGE, uploadImage } from '../data/imageUpload';
import { readRecognizedWords, type RecognitionStage } from './libraryBookEditor';
import { useMountedRef } from './useMountedRef';
import type { ShowBanner } from './useTimedBanner';

interface Envelope {
  data?: unknown;
}

/** Where recognized words go: the unit selected when the image was picked. */
export interface RecognitionTarget {
  /**
   * Null when no unit is selected; the picker then shows a notice and uploads nothing.
   */
  selectedUnitId: () => string | null;
  hasUnit: (unitId: string) => boolean;
  putRecognizedWords: (unitId: string, words: string[]) => void;
}

export function useWordImageRecognition(target: RecognitionTarget, showBanner: ShowBanner) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [stage, setStage] = useState<RecognitionStage>('idle');
  const [progressText, setProgressText] = useState('');
  const mountedRef = useMountedRef();
  const recognitionSeqRef = useRef(0);

  // Shows a step only for the newest run on a mounted screen, so a slow older upload can't
  // overwrite the progress of a later pick.
  const setProgress = (run: number, nextStage: RecognitionStage, text: string) => {
    if (!mountedRef.current || run !== recognitionSeqRef.current) return;
    setStage(nextStage);
    setProgressText(text);
  };

  const uploadAndRecognize = async (file: File, run: number): Promise<string[]> => {
    // Runs before the dialog opens: a refused type throws from here to the catch in
    // `onImagePicked`, which explains it in the banner.
    assertAcceptedImage(file);
    if (mountedRef.current && run === recognitionSeqRef.current) setDialogOpen(true);
    setProgress(run, 'uploading', '正在上传图片到服务器，请稍候...');
    const address = await uploadImage(file);
    setProgress(run, 'uploaded', '图片上传成功，正在进行文字识别...');
    setProgress(run, 'recognizing', '图片上传成功，正在进行文字识别...');
    const recognized = (await apiClient.post('/app/word/ocr/recognize', { image: address, type: 'word' })) as Envelope;
    const words = readRecognizedWords(recognized?.data);
    setProgress(run, 'done', '识别完成，正在更新文本内容...');
    return words;
  };

  const onImagePicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Emptying the input lets the same file be picked again, as the browser fires no change event
    // for an unchanged value. The file is taken first because this also clears `files`.
    input.value = '';
    if (!file) return;
    // The unit is fixed now, so selecting another one during the upload doesn't redirect the
    // words.
    const unitId = target.selectedUnitId();
    if (!unitId) {
      showBanner('请先添加并选择一个单元');
      return;
    }
    if (!target.hasUnit(unitId)) {
      showBanner('请选择有效的单元');
      return;
    }
    // Counted only after the checks, so a pick that is turned away leaves a running recognition in
    // charge of the progress.
    const run = ++recognitionSeqRef.current;
    try {
      const words = await uploadAndRecognize(file, run);
      // Only mounting is checked here: an older run still hands its words to its own unit, though
      // its progress is no longer shown.
      if (!mountedRef.current) return;
      if (words.length === 0) {
        setProgress(run, 'error', '未从图片中识别出有效单词，请尝试更清晰的图片');
        return;
      }
      target.putRecognizedWords(unitId, words);
      setProgress(run, 'done', '识别完成，单词已添加到文本区域，每个单词一行。');
    } catch (error) {
      console.error('图片上传或识别失败:', error instanceof Error ? error.message : error);
      if (!mountedRef.current) return;
      // The refusal is told from other failures by its message text, so the thrown error and this
      // constant must stay the same.
      if (error instanceof Error && error.message === IMAGE_TYPE_REFUSED_MESSAGE) showBanner(IMAGE_TYPE_REFUSED_MESSAGE);
      setProgress(run, 'error', '图片上传或识别失败，请稍后重试。为保证正确性，识别过程可能较慢。');
    }
  };

  // Closing only hides the dialog; the run goes on and still delivers its words.
  return { dialogOpen, closeDialog: () => setDialogOpen(false), stage, progressText, onImagePicked };
}
