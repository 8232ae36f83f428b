// The bundle's entry. The application root's module starts the app when it is
// evaluated, so importing it here lets start-up run as soon as the bundle has
// loaded, while the router is still fetching and drawing its first route.
import '@expo/metro-runtime';
import './src/app';
import 'expo-router/entry';
