// A course's paid flag, read the same way by the cards and by the course page: the server sends a
// number. Anything else ("01", true) is not a flag and counts as 0, so that a card never says
// "已解锁" for a course whose page then asks for an ad.
export function mustPaidOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
