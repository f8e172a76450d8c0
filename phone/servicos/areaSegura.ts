// Safe-area insets from react-native-safe-area-context's first measure, else the window
// with no insets (the provider measures the real ones right after).
import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { definirFace } from './face.ts';

export default definirFace('areaSegura', () => ({
  metricasIniciais() {
    if (initialWindowMetrics) return { frame: initialWindowMetrics.frame, insets: initialWindowMetrics.insets };
    const { width, height } = Dimensions.get('window');
    return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  },
}));
