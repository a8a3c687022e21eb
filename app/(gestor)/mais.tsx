export { MoreScreen as default } from '@/screens/pending';
