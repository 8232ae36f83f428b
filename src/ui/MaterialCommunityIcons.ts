// What "@expo/vector-icons/MaterialCommunityIcons" resolves to in the app's bundles (metro.config.js).
export { MaterialCommunityIcons as default } from './icons';
