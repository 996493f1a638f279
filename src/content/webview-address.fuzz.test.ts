/*
 * Feeds generated deep-link values to the two route parameter readers and checks the shape of what
 * each returns, whatever the encoding.
 */
import { readPageTitle, readWebAddress, type WebAddress } from '@/content/webview-address';
import { anyText, fc, fuzzReader, isText, serverJson } from '@/testing/fuzz';

// Addresses as a deep link may carry them: encoded once, twice, not at all, or broken.
const encodedAddress = fc
  .tuple(
    fc.constantFrom('', ' ', 'https://', 'HTTP://', 'http:/', 'javascript:', 'data:', 'file://', '//', 'https%3A%2F%2F', 'https%253A%252F%252F'),
    fc.oneof(anyText({ maxLength: 12 }), fc.constantFrom('example.com/a?b=%26c', '%', '%zz', '%E4%B8', '%ED%A0%80', ' x', '\n')),
  )
  .map((parts) => parts.join(''));

/**
 * A page must come back as trimmed http or https text with something after the slashes; the other
 * two kinds carry nothing more to check.
 */
const isWebAddress = (result: WebAddress) =>
  result.kind === 'empty' ||
  result.kind === 'invalid' ||
  (result.kind === 'page' &&
    isText(result.address) &&
    /^https?:\/\/\S/i.test(result.address) &&
    result.address === result.address.trim() &&
    typeof result.ownPage === 'boolean');

/**
 * Arrays are included because both readers take the first item of a repeated parameter.
 */
const input = fc.oneof(encodedAddress, anyText(), serverJson(), fc.array(encodedAddress, { maxLength: 3 }));

describe('web page address', () => {
  fuzzReader('readWebAddress', readWebAddress, isWebAddress, { input });
  fuzzReader('readPageTitle', readPageTitle, (title) => isText(title) && title !== '', { input });
});
