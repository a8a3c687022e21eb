export { GeofencesScreen as default } from '@/screens/gestao/GeofencesScreen';
