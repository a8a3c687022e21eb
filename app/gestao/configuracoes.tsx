export { CompanySettingsScreen as default } from '@/screens/gestao/CompanySettingsScreen';
