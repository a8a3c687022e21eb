export { GroupsScreen as default } from '@/screens/gestao/GroupsScreen';
