// Keep-awake over expo-keep-awake, one hold per tag.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { definirFace } from './face.ts';

export default definirFace('manterTela', () => ({
  ativar: (tag) => activateKeepAwakeAsync(tag),
  desativar: (tag) => deactivateKeepAwake(tag),
}));
