import { registerRootComponent } from 'expo';

import MyApp from './src/app/MyApp';
import { reportMissingNativeModules } from './src/platform/nativeModules';

reportMissingNativeModules();
registerRootComponent(MyApp);
