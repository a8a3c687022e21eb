export { MonitorScreen as default } from '@/screens/monitor/MonitorScreen';
