export { IncidentScreen as default } from '@/screens/incidents/IncidentScreen';
