export { MaintenanceScreen as default } from '@/screens/gestao/MaintenanceScreen';
