import { describe, expect, it } from 'vitest';
import { buildDocx } from '../../../scripts/generate-courseware-fixtures';
import { convertWordDocument, officeNotice, sanitizeMarkup } from './documentPreview';

describe('document preview', () => {
  it('converts a generated docx into markup', async () => {
    const markup = await convertWordDocument(new Uint8Array(await buildDocx(['Unit 1', 'Tom <b>has</b> a bike & a kite.'])));
    expect(markup).toBe('<h1>Unit 1</h1><p>Tom &lt;b&gt;has&lt;/b&gt; a bike &amp; a kite.</p>');
  });

  it('rejects bytes that are not a document', async () => {
    await expect(convertWordDocument(new TextEncoder().encode('not a zip'))).rejects.toThrow();
  });

  it('removes scripts, event attributes and script addresses', async () => {
    const clean = await sanitizeMarkup('<p onclick="x()">a<script>alert(1)</script><img src="p.png" onerror="x()"><a href="javascript:x()">l</a></p>');
    expect(clean).toBe('<p>a<img src="p.png"><a>l</a></p>');
  });

  it.each([
    ['doc', '当前不使用微软在线预览：已尝试本地解析 .doc（可能失败）。如无法预览，请下载后用 WPS/Word 打开'],
    ['docx', '当前不使用微软在线预览：已尝试本地解析 .docx。如无法预览，请下载后查看'],
    ['xlsx', '当前不使用微软在线预览：该 Office 文件暂不支持预览，请下载后查看'],
  ])('the %s notice', (extension, notice) => {
    expect(officeNotice(extension)).toBe(notice);
  });
});
