export { formatMoney } from '@tavelo/contract';
