export { FinanceScreen as default } from '@/screens/gestao/FinanceScreen';
