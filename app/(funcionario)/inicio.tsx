export { EmployeeHomeScreen as default } from '@/screens/employee/EmployeeHomeScreen';
