export { TripsScreen as default } from '@/screens/pending';
