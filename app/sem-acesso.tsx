export { NoAccessScreen as default } from '@/screens/NoAccessScreen';
