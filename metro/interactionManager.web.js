// What @react-navigation/stack's views/InteractionManager.js reads from 'react-native' on the web,
// taken from that member's own module (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
