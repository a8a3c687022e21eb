export { TrackersScreen as default } from '@/screens/pending';
