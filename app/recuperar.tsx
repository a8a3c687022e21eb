export { Recuperar as default } from '@/screens/Recuperar';
