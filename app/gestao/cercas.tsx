export { GeofencesScreen as default } from '@/screens/pending';
