export { FinanceScreen as default } from '@/screens/pending';
