export { DASHBOARD_TABS, Dashboard, Dashboard as default, type DashboardProps } from './Dashboard';
export { DotIndicatorComponent } from './DotIndicatorComponent';
export { Profile } from './Profile';
export { Social } from './Social';
export { Support } from './Support';
export { Tab } from './Tab';
export { Tabbar } from './Tabbar';
