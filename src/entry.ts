// The metro runtime first, as Expo's own entry does; then, before the router, the font files
// start coming and the address it starts from is set.
import '@expo/metro-runtime';
import './components/fonts';
import './lib/startRoute';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { App } from './screens/shell/App';

renderRootComponent(App);
