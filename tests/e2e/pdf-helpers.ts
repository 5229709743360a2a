// Reading the exported PDF files of the print screens.

/** The most an exported page may weigh. */
export const MAX_PDF_BYTES_PER_PAGE = 500_000;

/** Pixel sizes of the colour pictures in a PDF file's text (their alpha masks left out). */
export function pictureSizes(pdfText: string): { width: number; height: number }[] {
  const found = pdfText.matchAll(/\/Subtype \/Image\s*\/Width (\d+)\s*\/Height (\d+)\s*\/ColorSpace \/DeviceRGB/g);
  return [...found].map((match) => ({ width: Number(match[1]), height: Number(match[2]) }));
}
