// What @react-navigation/stack's views/InteractionManager module gives on the web, from
// react-native-web's module for it alone: the stack's own file reads it off `import * as` the
// whole library (metro.config.js puts this file in its place).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
