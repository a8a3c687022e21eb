export { AdminsScreen as default } from '@/screens/gestao/AdminsScreen';
