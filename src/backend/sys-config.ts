import { sysConfigAll } from '@/backend/api';
import { queryClient } from '@/backend/query-client';
import { backendKeys } from '@/backend/query-keys';
import { queryOptions } from '@/backend/react-query';
import { getRuntimePackInfo } from '@/backend/runtime-env';

export type SysConfigItem = { Key: string; Val?: unknown; Plate?: unknown } & Record<string, unknown>;

const DEFAULT_MAX_AGE_MS = 300000;
const LIST_FIELDS = ['data', 'Data', 'list', 'List', 'items', 'Items', 'rows', 'Rows'];
const SWITCHED_ON = new Set(['true', '1', 'yes', 'on']);

// The list and its index, kept together in the query cache for the life of the process.
type SysConfig = { items: SysConfigItem[]; index: Map<string, SysConfigItem> };

const EMPTY: SysConfig = { items: [], index: new Map() };

export function normalizeSysConfigAnswer(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer !== null && typeof answer === 'object') {
    const record = answer as Record<string, unknown>;
    const field = LIST_FIELDS.find((name) => Array.isArray(record[name]));
    if (field) return record[field] as unknown[];
  }
  return [];
}

// Keys and plates are texts or numbers; an object is read as no key and no known plate.
function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function keyOf(item: SysConfigItem): string {
  return scalarText(item.Key);
}

function plateOf(item: SysConfigItem): string {
  return item.Plate === null || item.Plate === undefined ? '0' : scalarText(item.Plate);
}

function appPlate(): string {
  const plate = getRuntimePackInfo().plate;
  return plate ? String(plate) : '0';
}

function buildIndex(list: SysConfigItem[]): Map<string, SysConfigItem> {
  const built = new Map<string, SysConfigItem>();
  const ownPlate = appPlate();
  for (const item of list) {
    const key = keyOf(item);
    if (key === '') continue;
    const existing = built.get(key);
    if (!existing || (plateOf(existing) !== ownPlate && plateOf(item) === ownPlate)) {
      built.set(key, item);
      built.set(key.toLowerCase(), item);
    }
  }
  return built;
}

function readSysConfig(answer: unknown): SysConfig {
  const items = normalizeSysConfigAnswer(answer).filter(
    (item): item is SysConfigItem => item !== null && typeof item === 'object',
  );
  return { items, index: buildIndex(items) };
}

const sysConfigQuery = queryOptions({ queryKey: backendKeys.sysConfig, queryFn: async () => readSysConfig(await sysConfigAll()) });

// Fresh for five minutes, kept for the life of the process, also when a store made the entry.
queryClient.setQueryDefaults(sysConfigQuery.queryKey, { gcTime: Infinity, staleTime: DEFAULT_MAX_AGE_MS });

function cached(): SysConfig {
  return queryClient.getQueryData(sysConfigQuery.queryKey) ?? EMPTY;
}

// The list and its index change together or not at all.
export function setCachedSysConfigList(answer: unknown): SysConfigItem[] {
  return queryClient.setQueryData(sysConfigQuery.queryKey, readSysConfig(answer))?.items ?? [];
}

export function getCachedSysConfigList(): SysConfigItem[] {
  return cached().items;
}

export function shouldRefreshSysConfigList(maxAgeMs: number = DEFAULT_MAX_AGE_MS): boolean {
  if (getCachedSysConfigList().length === 0) return true;
  const loadedAt = queryClient.getQueryState(sysConfigQuery.queryKey)?.dataUpdatedAt ?? 0;
  return Number.isFinite(maxAgeMs) && maxAgeMs > 0 && Date.now() - loadedAt >= maxAgeMs;
}

// A fetch of its own, whatever else is on its way: the answers are stored as they arrive.
export async function fetchAndStoreSysConfigList(): Promise<SysConfigItem[]> {
  return setCachedSysConfigList(await sysConfigAll());
}

// Callers that do not force share one fetch; an empty list is fetched again, however fresh.
export async function ensureSysConfigListLoaded(force = false): Promise<SysConfigItem[]> {
  if (force) return fetchAndStoreSysConfigList();
  if (getCachedSysConfigList().length > 0) return getCachedSysConfigList();
  return (await queryClient.fetchQuery({ ...sysConfigQuery, staleTime: 0 })).items;
}

export function getSysConfigItem(key: string): SysConfigItem | null {
  const { index } = cached();
  return index.get(key) ?? index.get(key.toLowerCase()) ?? null;
}

export function getSysConfigValue(key: string): unknown {
  const value = getSysConfigItem(key)?.Val;
  return value === null || value === undefined ? '' : value;
}

export function isSysConfigEnabled(key: string): boolean {
  return SWITCHED_ON.has(scalarText(getSysConfigValue(key)).trim().toLowerCase());
}

export function isInUnderReviewEnabled(): boolean {
  return isSysConfigEnabled('InUnderReview');
}

export function shouldDisableAdsForReview(): boolean {
  return isInUnderReviewEnabled();
}

