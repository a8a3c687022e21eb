export { IncidentsScreen as default } from '@/screens/incidents/IncidentsScreen';
