// React Native's own URL class lacks most accessors (hostname, pathname, searchParams).
import 'react-native-url-polyfill/auto';
