export { AdminsScreen as default } from '@/screens/pending';
