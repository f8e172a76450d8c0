// Shared animation settings.
import { Platform } from 'react-native';

// Transforms and opacity run on the native animation thread on a phone. The web has no
// such driver (asking for it only logs a warning and falls back), so it is asked only off the web.
export const driverNativo = Platform.OS !== 'web';
