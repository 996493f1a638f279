// The phone's engine compares strings without tables to load at the first call: nothing to do.
export function answerPlainComparesWithoutCollation(): void {}
