export { EmployeeRecordsScreen as default } from '@/screens/employee/EmployeeRecordsScreen';
