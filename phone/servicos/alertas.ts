// System dialogs over React Native's Alert.
import { Alert } from 'react-native';
import { alertaNativo } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

export default definirFace('alertas', () => ({
  mostrar(titulo, mensagem, botoes, opcoes) {
    // Missing or empty botoes become a single OK button, and the dialog is cancelable only when
    // cancelavel is true.
    const n = alertaNativo(botoes, opcoes);
    Alert.alert(titulo, mensagem, n.botoes, n.opcoes);
  },
}));
