// Ending the app over React Native's BackHandler.
import { BackHandler } from 'react-native';
import { definirFace } from './face.ts';

export default definirFace('saidaApp', () => ({ sair: () => BackHandler.exitApp() }));
