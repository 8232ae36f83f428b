// The phones' entry: start-up, then the router, which must register the root before the bundle
// has finished running.
import './startup';
import 'expo-router/entry';
