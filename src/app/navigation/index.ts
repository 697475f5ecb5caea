// What screens use of the navigation map.
export { BackButton, popCount } from './BackButton';
export { MenuButton } from './MenuButton';
export { ScreenHeader, headerOptions, setScreenHeader, HEADER_HEIGHT, type HeaderLead, type HeaderSpec } from './ScreenHeader';
export { RoundButton, ROUND_BUTTON_SIZE } from '../../components/RoundButton';
export { Icon, type IconRef } from '../../components/icons';
export { DRAWER_ACCOUNT, DRAWER_HOME, DRAWER_ROUTE, FIRST_TAB } from './routes';
export type { ScreenComponent, ScreenNavigation, ScreenProps, ScreenRoute } from './types';
