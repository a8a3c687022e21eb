export { EmployeeProfileScreen as default } from '@/screens/pending';
