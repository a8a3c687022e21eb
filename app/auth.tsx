export { AuthScreen as default } from '@/screens/AuthScreen';
