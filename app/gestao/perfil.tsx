export { ProfileScreen as default } from '@/screens/gestao/ProfileScreen';
