export { MainArea, NavigationRoot, SignInArea } from './areas';
