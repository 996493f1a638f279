/*
 * Keeps the minor-mode switch and its password as one JSON entry in the secure store. Reading is
 * lenient and falls back to off, while writing replaces the whole entry and passes store errors to
 * the caller.
 */
import { recordOf } from '@/backend/server-record';
import { logInfo } from '@/platform/logger';
import { getSecureItem, setSecureItem } from '@/platform/secure-store';

const MINOR_MODE_KEY = 'minor_mode_state';

export type MinorModeState = { enabled: boolean; password: string };

const OFF_STATE: MinorModeState = { enabled: false, password: '' };

function isSwitchedOn(value: unknown): boolean {
  return value !== undefined && value !== false && value !== null && value !== 0 && value !== '';
}

/**
 * A stored 1234 becomes "1234", but a stored number 0 counts as no password.
 */
function passwordText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// JSON that is no object (a number, a text, a list, null) has neither member and reads as off.
export function readMinorModeState(stored: unknown): MinorModeState {
  const record = recordOf(stored);
  return { enabled: isSwitchedOn(record.enabled), password: passwordText(record.password) };
}

/**
 * Store failures and broken JSON both end in the catch, so callers get a state, never a rejection.
 * The spread hands out a copy, keeping OFF_STATE unchanged if a caller edits it.
 */
export async function getMinorModeState(): Promise<MinorModeState> {
  try {
    const text = await getSecureItem(MINOR_MODE_KEY);
    if (!text) return { ...OFF_STATE };
    return readMinorModeState(JSON.parse(text));
  } catch (error) {
    logInfo('get minor mode state fail', error);
    return { ...OFF_STATE };
  }
}

async function writeMinorModeState(state: MinorModeState): Promise<MinorModeState> {
  await setSecureItem(MINOR_MODE_KEY, JSON.stringify({ enabled: state.enabled, password: state.password }));
  return state;
}

/**
 * Only null and undefined become ''; the number 0 is stored as the text "0" and reads back as
 * such.
 */
export function enableMinorMode(password?: string | number): Promise<MinorModeState> {
  return writeMinorModeState({ enabled: true, password: String(password ?? '') });
}

export function disableMinorMode(): Promise<MinorModeState> {
  return writeMinorModeState({ ...OFF_STATE });
}
