// Test page of the build, loaded into the app's page until the main screen mounts the
// workspace with its build button: the main screen's state (`useEstadoTela`) over the
// web services, with a project created from the template and written to the list, the
// build-type sheet, the compile panel, and a list of the editor's errors in place of its
// banner. The workspace's own build and play buttons are not here.
import { useEffect } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { apontarPlataformaPara } from '../../src/build/ajustesBuild.ts';
import { FolhaTipoBuild } from '../../src/build/FolhaTipoBuild.tsx';
import { PainelCompilacao } from '../../src/build/PainelCompilacao.tsx';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import { atualizarListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { ContextoTela } from '../../src/screen/estadoTela.ts';
import { useEstadoTela } from '../../src/screen/useEstadoTela.ts';
import type { erroCompilacao } from '../../src/screen/tiposVizinhos.ts';

configurarServicos(criarServicosWeb());
apontarPlataformaPara(window.location.origin);

export interface PaginaBuild {
  criarProjeto(nome: string, pacote: string): Promise<void>;
  /** Replaces one text of the open project. */
  editar(caminho: string, texto: string): void;
  texto(caminho: string): string;
  abrirFolha(): void;
  estado(): Pick<ContextoTela['estado'], 'compilando' | 'apkPronto' | 'logCompilacao' | 'errosCompilacao' | 'painelCompilacao'>;
  /** The errors tapped in the panel, as the editor would be asked to open them. */
  abertos: erroCompilacao[];
}

let ctxAtual: ContextoTela | null = null;
const abertos: erroCompilacao[] = [];

function Pagina({ pronto }: { pronto: () => void }) {
  const ctx = useEstadoTela(true);
  ctxAtual = ctx;
  useEffect(() => {
    pronto();
  }, [pronto]);
  const erros = ctx.estado.errosCompilacao;
  return (
    <View style={{ flex: 1, backgroundColor: '#0b0618' }}>
      <View testID="banner-erros">
        {erros.map((e, i) => (
          <Text key={i} style={{ color: 'white' }}>{`${e.arquivo}:${e.linha}`}</Text>
        ))}
      </View>
      <FolhaTipoBuild ctx={ctx} />
      <PainelCompilacao ctx={ctx} onAbrirErro={(e) => abertos.push(e)} />
    </View>
  );
}

const pagina: PaginaBuild = {
  async criarProjeto(nome, pacote) {
    const ctx = ctxAtual!;
    const projeto = montarProjetoNovo(nome, pacote);
    await atualizarListaProjetosMovrel({ pacote, nomeApp: nome });
    ctx.set.setListaProjetos([{ pacote, nomeApp: nome }]);
    ctx.set.setListaCarregada(true);
    ctx.set.setNomeApp(nome);
    ctx.set.setNomePacote(pacote);
    ctx.set.setProjetoAberto(projeto);
  },
  editar(caminho, texto) {
    ctxAtual!.set.setProjetoAberto((p) => (p ? { ...p, conteudos: { ...p.conteudos, [caminho]: texto } } : p));
  },
  texto: (caminho) => ctxAtual!.h.atual.current?.estado.projetoAberto?.conteudos[caminho] ?? '',
  abrirFolha: () => ctxAtual!.set.setFolhaBuildAberta(true),
  estado: () => {
    const e = ctxAtual!.h.atual.current!.estado;
    return {
      compilando: e.compilando,
      apkPronto: e.apkPronto,
      logCompilacao: e.logCompilacao,
      errosCompilacao: e.errosCompilacao,
      painelCompilacao: e.painelCompilacao,
    };
  },
  abertos,
};

const raiz = document.createElement('div');
raiz.style.cssText = 'position:fixed;inset:0;z-index:9999;display:flex';
document.body.appendChild(raiz);
AppRegistry.registerComponent('BuildTeste', () => () => <Pagina pronto={() => ((window as unknown as { __build: PaginaBuild }).__build = pagina)} />);
AppRegistry.runApplication('BuildTeste', { rootTag: raiz });
