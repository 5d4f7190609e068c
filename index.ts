import { registerRootComponent } from 'expo';

import MyApp from './src/app/MyApp';
import { reportMissingNativeModules } from './src/app/nativeModules';

reportMissingNativeModules();
registerRootComponent(MyApp);
