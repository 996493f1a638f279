// The log-off screen and the launch's clean-up after a deletion load as one piece: both need the
// account deletion and the stores it clears, which would otherwise join the start-up code.
export { retryUserDataRemovals } from '@/profile/account-deletion';
export { LogoffScreen } from '@/profile/logoff-screen';
