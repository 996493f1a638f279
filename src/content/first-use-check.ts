import { homeConfigGroup } from '@/backend/api';
import { getIsFirst } from '@/backend/session-store';
import { listOf, numericOrFlagOf, textOf } from '@/backend/server-record';
import { idOf, type Id } from '@/content/card-records';
import { logInfo } from '@/platform/logger';

export type IdentityOptionRecord = {
  ID: Id;
  Icon: string;
  Title: string;
  Info: string;
  Type: number;
  Link: string;
  BtnLink: string;
  BtnText: string;
};

const IDENTITY_GROUP = 1;

export function readIdentityOptions(body: unknown): IdentityOptionRecord[] {
  return listOf(body).map((option) => ({
    ID: idOf(option.ID),
    Icon: textOf(option.Icon),
    Title: textOf(option.Title),
    Info: textOf(option.Info),
    Type: numericOrFlagOf(option.Type),
    Link: textOf(option.Link),
    BtnLink: textOf(option.BtnLink),
    BtnText: textOf(option.BtnText),
  }));
}

// The stored flag, then the options when it is absent. A flag that cannot be read fails the
// check, so that a later home tab of the run asks again.
async function askFirstUse(): Promise<IdentityOptionRecord[]> {
  const flag = await getIsFirst();
  if (flag !== null) return [];
  try {
    const options = readIdentityOptions(await homeConfigGroup(IDENTITY_GROUP));
    if (options.length === 0) logInfo('load identity modal skipped because options are empty');
    return options;
  } catch (error) {
    logInfo('load identity modal fail', error);
    return [];
  }
}

// Whether this process run has asked: 'asking' while the first check runs, 'asked' once it ended
// with an answer. A check that failed leaves it 'open', so that a later one asks again.
let runState: 'open' | 'asking' | 'asked' = 'open';

// Answers the options to offer, or an empty list when the dialog stays hidden. Once per process
// run: a check that overlaps the first, or comes after it, is answered with no options. The stored
// flag is read afresh each run, so deleting it (resetIsFirst) brings the dialog back at the next run.
export async function checkFirstUse(): Promise<IdentityOptionRecord[]> {
  if (runState !== 'open') return [];
  runState = 'asking';
  try {
    const options = await askFirstUse();
    runState = 'asked';
    return options;
  } catch (error) {
    runState = 'open';
    logInfo('load identity modal fail', error);
    return [];
  }
}
