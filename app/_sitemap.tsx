// The router would otherwise list every route file at this address.
export { NotFoundScreen as default } from '@/screens/NotFoundScreen';
