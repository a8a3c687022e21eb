export { MonitorScreen as default } from '@/screens/pending';
