// The template every project starts from: a minimal Android app whose one activity
// builds its screen in code. The texts are written byte for byte: line feeds, and a
// line break after the last line.
import {
  caminhoAssets,
  caminhoGradle,
  caminhoIconeProjeto,
  caminhoIconeVetor,
  caminhoMainActivity,
  caminhoManifest,
  caminhoStrings,
  caminhoStyles,
  circuloIconePadrao,
  corIconePadrao,
  escaparStringAndroid,
  normalizarPacote,
  nsAndroid,
  sdkAlvo,
  sdkMinimo,
} from './identificadores.ts';
import { inserirNoNaArvore } from './arvore.ts';
import type { dadosProjeto, noArvore } from './tipos.ts';

const linhas = (...l: string[]): string => l.join('\n') + '\n';

function textoManifest(pacote: string): string {
  return linhas(
    '<?xml version="1.0" encoding="utf-8"?>',
    `<manifest xmlns:android="${nsAndroid}"`,
    `    package="${pacote}">`,
    '',
    '    <uses-sdk',
    `        android:minSdkVersion="${sdkMinimo}"`,
    `        android:targetSdkVersion="${sdkAlvo}" />`,
    '',
    '    <!-- Permissões entram aqui. Exemplo:',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    -->',
    '',
    '    <application',
    '        android:allowBackup="false"',
    '        android:icon="@drawable/ic_launcher"',
    '        android:label="@string/app_name"',
    '        android:supportsRtl="true"',
    '        android:theme="@style/Theme.App">',
    '',
    '        <activity',
    '            android:name=".MainActivity"',
    '            android:exported="true"',
    '            android:screenOrientation="portrait"',
    '            android:configChanges="orientation|screenSize|keyboardHidden">',
    '            <intent-filter>',
    '                <action android:name="android.intent.action.MAIN"/>',
    '                <category android:name="android.intent.category.LAUNCHER"/>',
    '            </intent-filter>',
    '        </activity>',
    '',
    '    </application>',
    '</manifest>',
  );
}

function textoMainActivity(pacote: string): string {
  return linhas(
    `package ${pacote};`,
    '',
    'import android.app.Activity;',
    'import android.graphics.Color;',
    'import android.os.Bundle;',
    'import android.view.Gravity;',
    'import android.widget.TextView;',
    '',
    '// Projeto novo, em branco. Edite este arquivo pra criar seu app:',
    '// a tela é montada aqui mesmo em código (sem XML e sem HTML).',
    'public class MainActivity extends Activity {',
    '',
    '    @Override',
    '    protected void onCreate(Bundle savedInstanceState) {',
    '        super.onCreate(savedInstanceState);',
    '',
    '        TextView texto = new TextView(this);',
    // The backslash and "n" are Java's escape inside the string, not a line break here.
    '        texto.setText("Seu projeto está pronto.\\nEdite o MainActivity.java pra começar.");',
    '        texto.setTextColor(Color.WHITE);',
    '        texto.setTextSize(18);',
    '        texto.setGravity(Gravity.CENTER);',
    '        texto.setBackgroundColor(Color.parseColor("#03050a"));',
    '',
    '        setContentView(texto);',
    '    }',
    '}',
  );
}

function textoStrings(nomeApp: string): string {
  return linhas('<resources>', `    <string name="app_name">${escaparStringAndroid(nomeApp)}</string>`, '</resources>');
}

const textoStyles = linhas(
  '<resources>',
  '    <style name="Theme.App" parent="android:Theme.Material.NoActionBar" />',
  '</resources>',
);

function textoIconeVetor(cor: string): string {
  return linhas(
    '<?xml version="1.0" encoding="utf-8"?>',
    `<vector xmlns:android="${nsAndroid}"`,
    '    android:width="108dp"',
    '    android:height="108dp"',
    '    android:viewportWidth="108"',
    '    android:viewportHeight="108">',
    '    <path',
    `        android:fillColor="${cor}"`,
    '        android:pathData="M24,0 H84 A24,24 0 0 1 108,24 V84 A24,24 0 0 1 84,108 H24 A24,24 0 0 1 0,84 V24 A24,24 0 0 1 24,0 Z" />',
    '    <path',
    '        android:fillColor="#FFFFFF"',
    `        android:pathData="${circuloIconePadrao}" />`,
    '</vector>',
  );
}

function textoGradle(pacote: string): string {
  return linhas(
    '// build.gradle gerado pelo TalnorMovrel',
    'android {',
    `    namespace '${pacote}'`,
    `    compileSdk ${sdkAlvo}`,
    '    defaultConfig {',
    `        applicationId "${pacote}"`,
    `        minSdk ${sdkMinimo}`,
    `        targetSdk ${sdkAlvo}`,
    '        versionCode 1',
    '        versionName "1.0"',
    '    }',
    '}',
  );
}

/** The tree of the given paths, in their order: each segment reuses a child of its name and kind, or is appended. */
function arvoreDosCaminhos(caminhos: readonly string[]): noArvore[] {
  const raiz: noArvore[] = [];
  for (const caminho of caminhos) {
    const segmentos = caminho.split('/');
    let nivel = raiz;
    segmentos.forEach((nome, i) => {
      const tipo = i === segmentos.length - 1 ? 'arquivo' : 'pasta';
      let no = nivel.find((n) => n.nome === nome && n.tipo === tipo);
      if (!no) {
        no = { nome, caminho: segmentos.slice(0, i + 1).join('/'), tipo, ...(tipo === 'pasta' ? { filhos: [] } : {}) };
        nivel.push(no);
      }
      if (no.filhos) nivel = no.filhos;
    });
  }
  return raiz;
}

/**
 * A new project. `nomeApp` is shown as typed (the caller trims it); `pacote` is
 * normalised; a `corIcone` that is not "#" and six hex digits falls back to the
 * default. With `comFoto` the vector icon gives way to a photo binary of size 0,
 * which the caller fills in; the manifest names "@drawable/ic_launcher" either way.
 */
export function montarProjetoNovo(
  nomeApp: string,
  pacote: string,
  corIcone?: string | null,
  comFoto = false,
): dadosProjeto {
  const p = normalizarPacote(pacote);
  const cor = typeof corIcone === 'string' && /^#[0-9a-fA-F]{6}$/.test(corIcone) ? corIcone : corIconePadrao;
  const arquivoInicial = caminhoMainActivity(p);

  const conteudos: Record<string, string> = {
    [caminhoManifest]: textoManifest(p),
    [arquivoInicial]: textoMainActivity(p),
    [caminhoStrings]: textoStrings(nomeApp),
    [caminhoStyles]: textoStyles,
    [caminhoIconeVetor]: textoIconeVetor(cor),
    [caminhoGradle]: textoGradle(p),
  };
  const binarios: dadosProjeto['binarios'] = {};
  if (comFoto) {
    delete conteudos[caminhoIconeVetor];
    binarios[caminhoIconeProjeto] = { tamanho: 0 };
  }

  const caminhos = [...Object.keys(conteudos), ...(comFoto ? [caminhoIconeProjeto] : [])];
  const pastaAssets = caminhoAssets.slice(0, caminhoAssets.lastIndexOf('/'));
  const assets: noArvore = {
    nome: caminhoAssets.slice(caminhoAssets.lastIndexOf('/') + 1),
    caminho: caminhoAssets,
    tipo: 'pasta',
    filhos: [],
  };
  const arvore = inserirNoNaArvore(arvoreDosCaminhos(caminhos), pastaAssets, assets);

  return { arvore, conteudos, binarios, arquivoInicial, pacote: p };
}
