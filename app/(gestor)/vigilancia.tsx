export { WatchScreen as default } from '@/screens/pending';
