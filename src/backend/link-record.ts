import { numericOrFlagOf, recordOf, textOf } from '@/backend/server-record';

// A server-configured link target, as the link navigator takes it.
export type LinkRecord = {
  Type: number;
  LinkURL: string;
  Title: string;
  BtnLink: string;
  BtnText: string;
};

// Builds a link record from a server record; some records name their target `Link`.
export function toLinkRecord(source: unknown, targetKey: 'LinkURL' | 'Link' = 'LinkURL'): LinkRecord {
  const record = recordOf(source);
  return {
    Type: numericOrFlagOf(record.Type),
    LinkURL: textOf(record[targetKey]),
    Title: textOf(record.Title),
    BtnLink: textOf(record.BtnLink),
    BtnText: textOf(record.BtnText),
  };
}
