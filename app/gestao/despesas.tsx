export { ExpensesScreen as default } from '@/screens/gestao/ExpensesScreen';
