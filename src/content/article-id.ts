import { encodeTextComponent } from '@/backend/uri-component';

// The article id comes from the route, so from any deep link: it must stay one path segment.

export function readIdParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

// "." and ".." would climb out of "article/" even when percent-encoded.
export function articleRequestId(id: string): string | null {
  if (id === '.' || id === '..') return null;
  return encodeTextComponent(id);
}
