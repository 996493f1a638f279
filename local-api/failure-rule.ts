// Failure rules posted to the control endpoint, checked when posted: a stored rule can always be
// answered, so no later request can take the server down.

import { ApiError, recordOf, textOf } from './state';

export type ListRule = { at: string; length: number };

export type FailureRule = {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  times?: number;
  list?: ListRule;
};

const MAX_DELAY_MS = 600_000;
const MAX_BODY_DEPTH = 100;
const MAX_BODY_CHARS = 512 * 1024;
const MAX_LIST_LENGTH = 200_000;
// What a lengthened answer may come to, as JSON: tens of megabytes, far below the heap's limit.
export const MAX_ANSWER_CHARS = 64 * 1024 * 1024;
export const MAX_RULES = 1000;
// What the bodies of all stored rules may come to together, as JSON: parsed, a body takes several
// times its text's size of the heap.
export const MAX_STORED_BODY_CHARS = 4 * 1024 * 1024;

const bodyChars = new WeakMap<FailureRule, number>();

// The length of the rule's body as JSON, measured when the rule was read.
export function storedChars(rule: FailureRule): number {
  return bodyChars.get(rule) ?? 0;
}

function refuse(message: string): never {
  throw new ApiError(400, message);
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

// Walks without recursion, so that a body nested far too deep is measured, not overflowed on.
export function depthExceeds(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

function bodyLength(body: unknown): number {
  if (body === undefined) return 0;
  if (depthExceeds(body, MAX_BODY_DEPTH)) refuse(`fail.body is nested deeper than ${MAX_BODY_DEPTH}`);
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text.length > MAX_BODY_CHARS) refuse(`fail.body is longer than ${MAX_BODY_CHARS} characters`);
  return text.length;
}

function readList(value: unknown): ListRule | undefined {
  if (value === undefined) return undefined;
  const list = recordOf(value);
  if (typeof list.at !== 'string') refuse('fail.list.at must be a text');
  if (!wholeIn(list.length, 0, MAX_LIST_LENGTH)) refuse(`fail.list.length must be a whole number 0–${MAX_LIST_LENGTH}`);
  return { at: list.at, length: list.length };
}

// The length of `answer` as JSON once the list at `rule.at` holds `rule.length` items, from the
// size of the items it has; null when there is no list there to lengthen.
export function lengthenedChars(answer: unknown, rule: ListRule): number | null {
  const list = rule.at === '' ? answer : rule.at.split('.').reduce<unknown>(childOf, answer);
  if (!Array.isArray(list) || list.length === 0) return null;
  const listChars = JSON.stringify(list).length;
  return JSON.stringify(answer).length - listChars + Math.ceil((listChars / list.length) * rule.length);
}

function checkLengthened(body: unknown, list: ListRule | undefined): void {
  if (body === undefined || list === undefined) return;
  const chars = lengthenedChars(body, list);
  if (chars === null) refuse(`fail.list.at names no list with items in fail.body: "${list.at}"`);
  if (chars > MAX_ANSWER_CHARS) refuse(`fail.body with fail.list.length ${list.length} would answer about ${chars} characters, more than ${MAX_ANSWER_CHARS}`);
}

export function readFailureRule(value: unknown): FailureRule {
  const rule = recordOf(value);
  if (textOf(rule.path) === '') refuse('fail.path is required');
  if (rule.status !== undefined && !wholeIn(rule.status, 100, 599)) refuse('fail.status must be a whole number 100–599');
  if (rule.delayMs !== undefined && !wholeIn(rule.delayMs, 0, MAX_DELAY_MS)) {
    refuse(`fail.delayMs must be a whole number 0–${MAX_DELAY_MS}`);
  }
  if (rule.times !== undefined && !wholeIn(rule.times, 1, Number.MAX_SAFE_INTEGER)) refuse('fail.times must be a whole number from 1');
  const { body } = rule;
  const chars = bodyLength(body);
  const list = readList(rule.list);
  checkLengthened(body, list);
  const read: FailureRule = {
    path: textOf(rule.path),
    method: rule.method === undefined ? undefined : textOf(rule.method),
    status: rule.status as number | undefined,
    delayMs: rule.delayMs as number | undefined,
    body,
    times: rule.times as number | undefined,
    list,
  };
  bodyChars.set(read, chars);
  return read;
}

function childOf(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return /^\d+$/.test(key) ? value[Number(key)] : undefined;
  return value !== null && typeof value === 'object' && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function setChild(parent: unknown, key: string, child: unknown): void {
  if (Array.isArray(parent)) parent[Number(key)] = child;
  else (parent as Record<string, unknown>)[key] = child;
}

function lengthened(list: unknown[], length: number): unknown[] {
  if (list.length === 0) throw new Error('the list to lengthen is empty');
  return Array.from({ length }, (_, index) => {
    const item = list[index % list.length];
    if (index < list.length || item === null || typeof item !== 'object' || Array.isArray(item)) return item;
    return { ...item, ID: 1_000_000 + index };
  });
}

// For measuring long lists: the normal answer with the list at `at` ("" for the answer itself,
// "Items", "0.Classes") repeated to `length` items; the added items get fresh ids.
// The normal answer is known only now: one too long to write is this request's failure.
export function lengthenList(answer: unknown, rule: ListRule): unknown {
  const chars = lengthenedChars(answer, rule);
  if (chars !== null && chars > MAX_ANSWER_CHARS) throw new Error(`the lengthened answer would be about ${chars} characters`);
  const keys = rule.at === '' ? [] : rule.at.split('.');
  const copy: unknown = structuredClone(answer);
  if (keys.length === 0) {
    if (!Array.isArray(copy)) throw new Error('the answer is not a list');
    return lengthened(copy, rule.length);
  }
  const parent = keys.slice(0, -1).reduce<unknown>(childOf, copy);
  const last = keys[keys.length - 1];
  const list = childOf(parent, last);
  if (!Array.isArray(list)) throw new Error(`no list at ${rule.at}`);
  setChild(parent, last, lengthened(list, rule.length));
  return copy;
}
