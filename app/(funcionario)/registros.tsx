export { EmployeeRecordsScreen as default } from '@/screens/pending';
