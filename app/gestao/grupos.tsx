export { GroupsScreen as default } from '@/screens/pending';
