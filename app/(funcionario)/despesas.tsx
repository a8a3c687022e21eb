export { EmployeeExpensesScreen as default } from '@/screens/employee/EmployeeExpensesScreen';
