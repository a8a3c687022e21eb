export { IncidentScreen as default } from '@/screens/pending';
