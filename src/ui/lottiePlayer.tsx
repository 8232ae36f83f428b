/** Phones play Lottie files natively. */
export { default } from 'lottie-react-native';
