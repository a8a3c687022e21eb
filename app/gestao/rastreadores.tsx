export { TrackersScreen as default } from '@/screens/gestao/TrackersScreen';
