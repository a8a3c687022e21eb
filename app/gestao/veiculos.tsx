export { VehiclesScreen as default } from '@/screens/gestao/VehiclesScreen';
