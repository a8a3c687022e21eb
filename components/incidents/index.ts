export { ContactRow } from './ContactRow';
export { EmergencyGrid } from './EmergencyGrid';
export { IncidentRow } from './IncidentRow';
export { ReportProblemButton } from './ReportProblemButton';
export { RoundAction } from './RoundAction';
export { openUrl } from '@/lib/links';

export type { ContactRowProps } from './ContactRow';
export type { IncidentRowProps } from './IncidentRow';
export type { RoundActionProps } from './RoundAction';
