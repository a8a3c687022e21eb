export { EmployeeTabs as default } from '@/screens/EmployeeTabs';
