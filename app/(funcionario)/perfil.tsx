export { EmployeeProfileScreen as default } from '@/screens/employee/EmployeeProfileScreen';
