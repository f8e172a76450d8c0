// The credential store over expo-secure-store (the Android keystore encrypts it).
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { definirFace } from './face.ts';

export default definirFace('credenciais', () => ({
  ler: (chave) => getItemAsync(chave),
  gravar: (chave, valor) => setItemAsync(chave, valor),
  apagar: (chave) => deleteItemAsync(chave),
}));
