// Before the router: the font files start coming at once, and the address it starts from is set.
import './components/fonts';
import './lib/startRoute';
import 'expo-router/entry';
