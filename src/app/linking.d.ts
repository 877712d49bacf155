// Type entry for the platform files: Metro and jest pick linking.native.ts or linking.web.ts.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './tabRoutes';

export declare const linking: LinkingOptions<RootParamList> | undefined;
export declare const tabBackBehavior: 'firstRoute' | 'fullHistory';
