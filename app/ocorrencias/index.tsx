export { IncidentsScreen as default } from '@/screens/pending';
