export { CompanySettingsScreen as default } from '@/screens/pending';
