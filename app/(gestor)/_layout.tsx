export { ManagerTabs as default } from '@/screens/ManagerTabs';
