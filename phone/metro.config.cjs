// Metro for the Android bundle. The app's code lives one folder up (../src), so Metro
// watches the repository root; the packages this folder declares (react, react-native,
// the Expo modules) always come from here, so that code under ../src never picks the
// root's web-side copies.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const pasta = __dirname;
const raiz = path.resolve(pasta, '..');
const config = getDefaultConfig(pasta);
const proprios = Object.keys(require('./package.json').dependencies);
const ehProprio = (nome) => proprios.some((p) => nome === p || nome.startsWith(p + '/'));
const daqui = path.join(pasta, 'index.ts');

config.watchFolders = [raiz];
config.resolver.nodeModulesPaths = [path.join(pasta, 'node_modules'), path.join(raiz, 'node_modules')];
config.resolver.resolveRequest = (contexto, nome, plataforma) =>
  ehProprio(nome)
    ? contexto.resolveRequest({ ...contexto, originModulePath: daqui }, nome, plataforma)
    : contexto.resolveRequest(contexto, nome, plataforma);

module.exports = config;
