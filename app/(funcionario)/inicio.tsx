export { EmployeeHomeScreen as default } from '@/screens/pending';
