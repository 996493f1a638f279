// Ids in routes (and so in any deep link) are plain decimal digits: "0x1", "1e0", "+1" and " 1"
// would all read as 1 through Number(), and are 0 here.
const DECIMAL_ID = /^\d{1,15}$/;

export function decimalIdOf(text: unknown): number {
  return typeof text === 'string' && DECIMAL_ID.test(text) ? Number(text) : 0;
}
