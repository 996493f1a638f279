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

// Once per process run: a new home tab in the same run does not ask again.
let checkDone = false;
let checkInProgress = false;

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

// Answers the options to offer, or an empty list when the dialog stays hidden. The stored flag is
// read afresh each run, so deleting it (resetIsFirst) brings the dialog back at the next run.
export async function checkFirstUse(): Promise<IdentityOptionRecord[]> {
  if (checkDone || checkInProgress) return [];
  checkInProgress = true;
  try {
    const flag = await getIsFirst();
    checkDone = true;
    if (flag !== null) return [];
    const options = readIdentityOptions(await homeConfigGroup(IDENTITY_GROUP));
    if (options.length === 0) logInfo('load identity modal skipped because options are empty');
    return options;
  } catch (error) {
    logInfo('load identity modal fail', error);
    return [];
  } finally {
    checkInProgress = false;
  }
}
