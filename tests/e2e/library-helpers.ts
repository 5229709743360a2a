// Helpers of the library end-to-end tests.
import { buildPng } from '../../dev/imageFiles';

/** A small valid PNG: a white square with a dark bar, as a photographed word line might be. */
export function makePng(width = 16, height = 16): Buffer {
  return buildPng(width, height, (x, y) => (y > height / 3 && y < (2 * height) / 3 && x >= 1 && x < width - 2 ? [30, 30, 30, 255] : [255, 255, 255, 255]));
}
