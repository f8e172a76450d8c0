// The search bar: the query with its counter and arrows, the case and scope chips,
// the replace row, and in the project scope the list of hits.
import { Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { contadorBusca, placeholderBusca, rotuloTrocaProjeto, type escopoBusca } from './busca.ts';
import type { resultadoBuscaProjeto } from './buscaProjeto.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { ResultadosBuscaProjeto } from './ResultadosBuscaProjeto.tsx';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * The bar is fully controlled: the texts, flags and results come from the owner, and each edit or
 * press goes back through a callback.
 */
export interface PropsBarraBusca {
  consulta: string;
  substituto: string;
  substituirAberto: boolean;
  respeitarMaiusc: boolean;
  escopo: escopoBusca;
  /** In-file matches and the shown one. */
  total: number;
  /**
   * Handed to contadorBusca for the counter; the bar does no arithmetic on it.
   */
  mostrado: number;
  /**
   * Null while there is no project result, which hides the list and disables the project replace.
   */
  resultados: resultadoBuscaProjeto | null;
  /**
   * Changes the label and look of the project replace button and is passed on to the list of hits.
   * Armed or not, a press calls the same trocarNoProjeto, so the owner has to tell the two apart.
   */
  armado: boolean;
  aoMudarConsulta(texto: string): void;
  aoMudarSubstituto(texto: string): void;
  /**
   * d is the step: 1 for the next match, -1 for the previous one.
   */
  proxima(d: number): void;
  fechar(): void;
  alternarMaiusc(): void;
  escolherEscopo(escopo: escopoBusca): void;
  alternarSubstituir(): void;
  trocar(): void;
  trocarTodos(): void;
  trocarNoProjeto(): void;
  abrirResultado(caminho: string, linha: number, coluna: number): void;
}

/**
 * The selected state tells a screen reader what the active style shows on screen.
 */
function Chip({ rotulo, ativo, onPress, testID, icone }: { rotulo: string; ativo: boolean; onPress(): void; testID?: string; icone?: 'swap-horizontal' }) {
  return (
    <ToqueAnimado testID={testID} style={[e.chip, ativo && e.chipAtivo]} onPress={onPress} accessibilityState={{ selected: ativo }}>
      {icone ? <Icon name={icone} size={14} color={ativo ? paletaCores.ink : paletaCores.dim} /> : null}
      <Text style={[e.rotuloChip, ativo && e.rotuloChipAtivo]}>{rotulo}</Text>
    </ToqueAnimado>
  );
}

/**
 * Closing the replace row unmounts its field, but the text survives because it lives in
 * substituto.
 */
export function BarraBusca(p: PropsBarraBusca) {
  const noArquivo = p.escopo === 'arquivo';
  const semOcorrencias = p.total === 0;
  // Null instead of 0 lets the counter tell a search without a result yet from one that found
  // nothing.
  const contador = contadorBusca(p.escopo, p.consulta, p.total, p.mostrado, p.resultados ? p.resultados.total : null);
  // True for a null result and for a total of 0; a total of 3 enables the button.
  const projetoSemTotal = !p.resultados || p.resultados.total <= 0;
  // Submitting keeps the focus in the query field, so repeated presses of the search key walk
  // through the matches. The list of hits needs a non-empty query as well as a result: clearing
  // the query hides it even if the owner still holds the old result.
  return (
    <View style={e.barra} testID="barra-busca">
      <View style={e.linhaBarra}>
        <CampoTextoMovrel
          testID="entrada-busca"
          style={e.entradaBarra}
          value={p.consulta}
          onChangeText={p.aoMudarConsulta}
          placeholder={placeholderBusca(p.escopo)}
          placeholderTextColor="rgba(255,255,255,0.4)"
          autoFocus
          returnKeyType="search"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={() => p.proxima(1)}
          semCorrecao
        />
        <Text style={e.contador} testID="contador-busca">
          {contador}
        </Text>
        {noArquivo ? (
          <>
            <ToqueAnimado
              accessibilityLabel="Anterior"
              disabled={semOcorrencias}
              style={[e.botaoBarra, semOcorrencias && e.desabilitado35]}
              onPress={() => p.proxima(-1)}
            >
              <Icon name="chevron-up" size={20} color={paletaCores.ink} />
            </ToqueAnimado>
            <ToqueAnimado
              accessibilityLabel="Próxima"
              disabled={semOcorrencias}
              style={[e.botaoBarra, semOcorrencias && e.desabilitado35]}
              onPress={() => p.proxima(1)}
            >
              <Icon name="chevron-down" size={20} color={paletaCores.ink} />
            </ToqueAnimado>
          </>
        ) : null}
        <ToqueAnimado accessibilityLabel="Fechar busca" style={e.botaoBarra} onPress={p.fechar}>
          <Icon name="close" size={20} color={paletaCores.dim} />
        </ToqueAnimado>
      </View>
      <View style={e.linhaBarra}>
        <Chip rotulo="Aa" ativo={p.respeitarMaiusc} onPress={p.alternarMaiusc} testID="chip-maiusc" />
        <Chip rotulo="Arquivo" ativo={noArquivo} onPress={() => p.escolherEscopo('arquivo')} testID="chip-arquivo" />
        <Chip rotulo="Projeto" ativo={!noArquivo} onPress={() => p.escolherEscopo('projeto')} testID="chip-projeto" />
        <View style={e.espaco} />
        <Chip rotulo="Substituir" icone="swap-horizontal" ativo={p.substituirAberto} onPress={p.alternarSubstituir} testID="chip-substituir" />
      </View>
      {p.substituirAberto ? (
        <View style={e.linhaBarra}>
          <CampoTextoMovrel
            testID="entrada-substituir"
            style={e.entradaBarra}
            value={p.substituto}
            onChangeText={p.aoMudarSubstituto}
            placeholder="Substituir por"
            placeholderTextColor="rgba(255,255,255,0.4)"
            semCorrecao
          />
          {noArquivo ? (
            <>
              <ToqueAnimado
                testID="botao-trocar"
                disabled={semOcorrencias}
                style={[e.botaoTexto, e.botaoTextoSecundario, semOcorrencias && e.desabilitado40]}
                onPress={p.trocar}
              >
                <Text style={e.rotuloBotaoTexto}>Trocar</Text>
              </ToqueAnimado>
              <ToqueAnimado
                testID="botao-todos"
                disabled={semOcorrencias}
                style={[e.botaoTexto, semOcorrencias && e.desabilitado40]}
                onPress={p.trocarTodos}
              >
                <Text style={e.rotuloBotaoTexto}>Todos</Text>
              </ToqueAnimado>
            </>
          ) : (
            <ToqueAnimado
              testID="botao-trocar-projeto"
              disabled={projetoSemTotal}
              style={[e.botaoTexto, p.armado && e.botaoTextoAviso, projetoSemTotal && e.desabilitado40]}
              onPress={p.trocarNoProjeto}
            >
              <Text style={[e.rotuloBotaoTexto, p.armado && e.rotuloBotaoAviso]}>{rotuloTrocaProjeto(p.armado)}</Text>
            </ToqueAnimado>
          )}
        </View>
      ) : null}
      {!noArquivo && p.consulta && p.resultados ? (
        <ResultadosBuscaProjeto resultado={p.resultados} armado={p.armado} onAbrir={p.abrirResultado} />
      ) : null}
    </View>
  );
}
