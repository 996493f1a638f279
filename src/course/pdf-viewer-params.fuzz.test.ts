/*
 * Feeds generated values to the PDF route readers to show that they return usable text whatever
 * the route holds, and that an encoded address comes back unchanged.
 */
import { encodePdfAddress } from '@/course/course-detail-records';
import { readDocumentAddress, readDocumentTitle } from '@/course/pdf-viewer-params';
import { anyText, fc, fuzzReader, isText, serverJson } from '@/testing/fuzz';

/**
 * The fixed strings are broken or invalid escapes that make `decodeURIComponent` throw. The arrays
 * cover a repeated parameter, including an empty list.
 */
const routeParam = fc.oneof(serverJson(), anyText(), fc.constantFrom('%', '%zz', '%E4%B8', '%ED%A0%80'), fc.array(anyText(), { maxLength: 2 }));

describe('pdf viewer params', () => {
  fuzzReader('readDocumentAddress', readDocumentAddress, isText, { input: routeParam });
  fuzzReader('readDocumentTitle', readDocumentTitle, (title) => isText(title) && title !== '', { input: routeParam });
  // A lesson's web address reaches the viewer as it was written (a lone surrogate as U+FFFD).
  fuzzReader('encodePdfAddress', (path: string) => {
    // The fixed start makes it a web address, so the reader has no cause to answer with empty
    // text.
    const address = `https://cdn.example.com/${path}`;
    return { address, read: readDocumentAddress(encodePdfAddress(address)) };
  }, ({ address, read }) => read === address.toWellFormed(), {
    input: anyText(),
  });
});
