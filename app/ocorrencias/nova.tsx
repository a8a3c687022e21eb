export { NewIncidentScreen as default } from '@/screens/incidents/NewIncidentScreen';
