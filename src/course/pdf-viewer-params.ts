// Reading the PDF screen's route parameters and the texts of its bottom bar.

import { isWebDocumentAddress } from '@/platform/pdf-renderer-types';

export const DEFAULT_PDF_TITLE = '文档预览';

function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

// The caller encodes the address as one URI component; it is decoded here exactly once. A bad
// percent sequence, or an address that is no web document, makes it no address at all.
export function readDocumentAddress(raw: unknown): string {
  let address: string;
  try {
    address = decodeURIComponent(firstText(raw));
  } catch {
    return '';
  }
  return isWebDocumentAddress(address) ? address : '';
}

export function readDocumentTitle(raw: unknown): string {
  return firstText(raw) || DEFAULT_PDF_TITLE;
}

export function pageCounterText(page: number, pageCount: number): string {
  return `第 ${page} 页，共 ${pageCount} 页`;
}

export function zoomText(scale: number): string {
  return `缩放：${Math.round(scale * 100)}%`;
}
