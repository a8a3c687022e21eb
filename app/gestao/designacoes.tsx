export { DesignationsScreen as default } from '@/screens/pending';
