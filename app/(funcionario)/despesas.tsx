export { EmployeeExpensesScreen as default } from '@/screens/pending';
