export { CompanyPickerScreen as default } from '@/screens/CompanyPickerScreen';
