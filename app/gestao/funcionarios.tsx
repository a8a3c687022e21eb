export { EmployeesScreen as default } from '@/screens/pending';
