export { EmployeesScreen as default } from '@/screens/gestao/EmployeesScreen';
