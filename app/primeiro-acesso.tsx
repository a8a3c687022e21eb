export { FirstAccessScreen as default } from '@/screens/FirstAccessScreen';
