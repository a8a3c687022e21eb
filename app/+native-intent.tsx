export { redirectSystemPath } from '@/screens/nativeIntent';
