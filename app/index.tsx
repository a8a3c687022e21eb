export { Gate as default } from '@/screens/Gate';
