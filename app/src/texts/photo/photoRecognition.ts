// Sentences from a photographed page: the image goes to object storage, the server recognises
// its text as sentences, and the answer is read into trimmed text/translation pairs.
import { apiClient } from '../../data/apiClient';
import { assertAcceptedImage, uploadImage, type RecognitionStage } from '../../data/imageUpload';
import type { RecognizedPair } from '../editor/textEditorModel';

export { IMAGE_ACCEPT, type RecognitionStage } from '../../data/imageUpload';

export const RECOGNITION_TEXTS = {
  uploading: '正在上传图片到服务器，请稍候...',
  uploaded: '图片上传成功，正在进行文字识别...',
  recognized: '识别完成，正在更新句子列表...',
  merged: '识别完成，句子已添加到右侧列表。为保证正确性，识别过程可能略慢，请耐心等待。',
  nothing: '未从图片中识别出有效句子，请尝试更清晰的图片',
  failed: '图片上传或识别失败，请稍后重试。为保证正确性，识别过程可能较慢。',
} as const;

export interface StageReport {
  stage: RecognitionStage;
  text: string;
  /** Opens the progress panel. */
  open?: boolean;
}

function firstText(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** Reads the recognition answer's `data`: a list, or one under `items`, `list` or `sentences`. */
export function readRecognizedPairs(data: unknown): RecognizedPair[] {
  let entries: unknown[] = [];
  if (Array.isArray(data)) entries = data;
  else if (data !== null && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    const found = [record.items, record.list, record.sentences].find(Array.isArray);
    if (found) entries = found;
  }
  const pairs: RecognizedPair[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const text = firstText(record, ['text', 'sentence', 'src', 'source']);
    if (text === '') continue;
    const trans = firstText(record, ['trans', 'translation', 'cn', 'zh']);
    pairs.push(trans === '' ? { text } : { text, trans });
  }
  return pairs;
}

/** Uploads the image, has it recognised and resolves with the pairs; reports each stage. */
export async function uploadAndRecognize(file: File, report: (stage: StageReport) => void): Promise<RecognizedPair[]> {
  assertAcceptedImage(file);
  report({ stage: 'uploading', text: RECOGNITION_TEXTS.uploading, open: true });
  const image = await uploadImage(file);

  report({ stage: 'uploaded', text: RECOGNITION_TEXTS.uploaded });
  report({ stage: 'recognizing', text: RECOGNITION_TEXTS.uploaded });
  const answer = await apiClient.post<unknown>('/app/word/ocr/recognize', { image, type: 'sentence' });
  const pairs = readRecognizedPairs(answer?.data);
  report({ stage: 'done', text: RECOGNITION_TEXTS.recognized });
  return pairs;
}
