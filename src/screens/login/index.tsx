export { default, LoginScreen, type LoginScreenProps } from './LoginScreen';
