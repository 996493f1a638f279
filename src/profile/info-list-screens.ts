// The two personal-information lists load as one piece: they share their list parts and data,
// which would otherwise join the start-up code.
export { CollectedInfoScreen } from '@/profile/collected-info-screen';
export { SharedInfoScreen } from '@/profile/shared-info-screen';
