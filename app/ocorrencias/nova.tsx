export { NewIncidentScreen as default } from '@/screens/pending';
