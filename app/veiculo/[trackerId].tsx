export { VehicleScreen as default } from '@/screens/pending';
