import { getLocalItem, setLocalItem } from '@/platform/local-store';

// The lesson player's speed: one choice for every lesson, kept on the device across restarts.

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];
export const NORMAL_RATE: PlaybackRate = 1;

const STORAGE_KEY = 'playback_rate_v1';

// Anything but one of the offered speeds, as stored text, plays at normal speed.
export function readPlaybackRate(text: string | null): PlaybackRate {
  return PLAYBACK_RATES.find((rate) => text !== null && text.trim() !== '' && Number(text) === rate) ?? NORMAL_RATE;
}

// "0.75×", "1.0×", "1.25×", "1.5×", "2.0×".
export function rateLabel(rate: PlaybackRate): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}×`;
}

export async function getPlaybackRate(): Promise<PlaybackRate> {
  return readPlaybackRate(await getLocalItem(STORAGE_KEY));
}

export function keepPlaybackRate(rate: PlaybackRate): Promise<void> {
  return setLocalItem(STORAGE_KEY, String(rate));
}
