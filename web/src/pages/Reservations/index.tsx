export { default } from '../ComingSoon';
