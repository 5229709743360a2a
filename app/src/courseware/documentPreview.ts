// Word documents turned into markup by the DOCX converter and passed through the sanitiser;
// both load on demand.
import { checkArchiveInflation } from './archiveBounds';

export const WORD_NOTICES: Record<string, string> = {
  doc: '当前不使用微软在线预览：已尝试本地解析 .doc（可能失败）。如无法预览，请下载后用 WPS/Word 打开',
  docx: '当前不使用微软在线预览：已尝试本地解析 .docx。如无法预览，请下载后查看',
};
export const OTHER_OFFICE_NOTICE = '当前不使用微软在线预览：该 Office 文件暂不支持预览，请下载后查看';

export function officeNotice(extension: string): string {
  return Object.hasOwn(WORD_NOTICES, extension) ? WORD_NOTICES[extension] : OTHER_OFFICE_NOTICE;
}

/** Removes everything that can run: scripts, event attributes, script addresses. */
export async function sanitizeMarkup(markup: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}

export async function convertWordDocument(bytes: Uint8Array): Promise<string> {
  // The converter inflates the archive itself, without bounds: a bomb stops here first.
  await checkArchiveInflation(bytes);
  const mammoth = await import('mammoth');
  const convert = (mammoth.default ?? mammoth).convertToHtml;
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  // The page build reads `arrayBuffer`; the converter's Node build (tests) reads `buffer`.
  const result = await convert({ arrayBuffer: buffer, buffer: bytes } as unknown as { arrayBuffer: ArrayBuffer });
  return sanitizeMarkup(result.value);
}
