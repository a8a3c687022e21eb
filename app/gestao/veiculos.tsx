export { VehiclesScreen as default } from '@/screens/pending';
