export { DesignationsScreen as default } from '@/screens/gestao/DesignationsScreen';
