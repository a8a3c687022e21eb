export { ExpensesScreen as default } from '@/screens/pending';
