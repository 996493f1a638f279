import { getBuildConfig } from '@/platform/build-config';

const MAIL_SUBJECT = '个人信息保护投诉举报';

export function getComplaintMailbox(): string {
  return getBuildConfig().complaintMail;
}

// The subject goes in as it stands; mail apps read the Chinese text unencoded.
export function complaintMailAddress(mailbox: string): string {
  return `mailto:${mailbox}?subject=${MAIL_SUBJECT}`;
}
