// The ApkBuilder stand-in's source checks accept every example of the Learn tab: each
// Java block, pasted under a new project's package line, parses with its package and
// public type in order, and each manifest piece leaves the manifest well-formed with its
// resources resolved.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { conferirJava, conferirRecursos } from '../device/modulos/apkBuilder/conferir.ts';
import { catalogoExemplos } from '../src/onboarding/catalogoExemplos.ts';
import { caminhoMainActivity, caminhoManifest } from '../src/projects/identificadores.ts';
import { montarProjetoNovo } from '../src/projects/template.ts';

const raizJava = 'app/src/main/java/';
const raizRes = 'app/src/main/res/';

describe('the examples in the build stand-in', () => {
  // Inside the loops `it` is an item of the catalogue and hides the test function of that name.
  it('every Java block parses as the file its label names', () => {
    for (const cat of catalogoExemplos) {
      for (const it of cat.itens) {
        const pacote = `com.exemplo.${it.id}`;
        const main = caminhoMainActivity(pacote);
        // The first line of the new project's main activity is its package line. Taking it from
        // the template keeps this test in step with what a new project really holds.
        const linhaPacote = montarProjetoNovo('Exemplo', pacote).conteudos[main]!.split('\n')[0]!;
        for (const b of it.blocos.filter((x) => x.rotulo.includes('.java'))) {
          // A public Java type must sit in a file of its own name, so the service block is checked
          // under `BalaoService.java` in the same package folder.
          const caminho = b.rotulo.includes('BalaoService') ? main.replace('MainActivity.java', 'BalaoService.java') : main;
          // An empty list means no problems found; the label tells which block failed.
          assert.deepEqual(conferirJava(caminho, `${linhaPacote}\n\n${b.codigo}`, raizJava), [], `${it.id}: ${b.rotulo}`);
        }
      }
    }
  });

  it('every manifest piece keeps the manifest well-formed with its references resolved', () => {
    const projeto = montarProjetoNovo('Exemplo', 'com.exemplo.app');
    const manifesto = projeto.conteudos[caminhoManifest]!;
    const res = Object.keys(projeto.conteudos).filter((c) => c.startsWith(raizRes));
    const xmls = res.filter((c) => c.endsWith('.xml')).map((relativo) => ({ relativo, texto: projeto.conteudos[relativo]! }));
    for (const it of catalogoExemplos.flatMap((c) => c.itens)) {
      for (const b of it.blocos.filter((x) => x.rotulo.includes('AndroidManifest.xml'))) {
        // The piece goes just before the marker: as the last child of `application`, or as a
        // sibling ahead of it. The markers include the four-space indent, so they depend on the
        // template's layout.
        const marca = b.rotulo.includes('dentro de <application>') ? '    </application>' : '    <application';
        const texto = manifesto.replace(marca, `    ${b.codigo}\n${marca}`);
        assert.deepEqual(conferirRecursos({ relativo: caminhoManifest, texto }, xmls, res, raizRes), [], `${it.id}: ${b.rotulo}`);
      }
    }
  });
});
