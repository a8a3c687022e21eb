export { VehicleScreen as default } from '@/screens/vehicle/VehicleScreen';
