// The picture step shared by the own-book and own-text editors: the image types they take,
// the progress of a recognition by stage, and the upload that gives the picture's address.
import { apiClient } from './apiClient';

export type RecognitionStage = 'idle' | 'uploading' | 'uploaded' | 'recognizing' | 'done' | 'error';

/** How far the progress bar stands at each stage, in percent. */
export const RECOGNITION_STAGE_PERCENT: Record<RecognitionStage, number> = {
  idle: 0,
  uploading: 25,
  uploaded: 45,
  recognizing: 75,
  done: 100,
  error: 100,
};

export const ACCEPTED_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/jpg'];
export const IMAGE_ACCEPT = ACCEPTED_IMAGE_TYPES.join(',');

export const IMAGE_TYPE_REFUSED_MESSAGE = '仅支持 PNG、JPG 图片格式';
export const NO_IMAGE_ADDRESS_MESSAGE = '上传失败，未获取到图片地址';

/** Refuses a file of another type before anything is sent. */
export function assertAcceptedImage(file: File): void {
  if (!ACCEPTED_IMAGE_TYPES.includes(file.type)) throw new Error(IMAGE_TYPE_REFUSED_MESSAGE);
}

/** The image address in an upload answer's `data`: `data.url`, else `data` itself, trimmed. */
export function readUploadAddress(data: unknown): string {
  if (typeof data === 'string') return data.trim();
  if (data && typeof data === 'object') {
    const url = (data as { url?: unknown }).url;
    if (typeof url === 'string') return url.trim();
  }
  return '';
}

/** Uploads the picture to object storage and resolves with its address; no address fails. */
export async function uploadImage(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const answer = await apiClient.post<unknown>('/app/upload/cos', form);
  const address = readUploadAddress(answer?.data);
  if (address === '') throw new Error(NO_IMAGE_ADDRESS_MESSAGE);
  return address;
}
