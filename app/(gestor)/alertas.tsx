export { AlertsScreen as default } from '@/screens/alerts/AlertsScreen';
