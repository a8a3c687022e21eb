export { TripsScreen as default } from '@/screens/gestao/TripsScreen';
