// Compiler and tool messages turned into plain advice in Portuguese. The table is
// ordered: the first rule whose expression is found in the message wins, so narrower
// rules stand before the wider ones they overlap (a missing type before any
// "cannot be resolved", an inserted ";" before any syntax error).
import { mensagemManutencao } from '../ui/manutencao.ts';

/**
 * What traduzirErroMovrel hands back for one message. A message that no rule knows still gives
 * one, so callers need no null check.
 */
export interface erroTraduzido {
  /**
   * The advice itself, with the names caught from the message already filled in; it carries no
   * file name or line, which formatarErroLogMovrel puts in front.
   */
  texto: string;
  /** The advice is about the file as a whole, not the reported line. */
  semLinha: boolean;
}

/** [expression searched anywhere, case-insensitive; advice from the match; semLinha]. */
export type regraDicaErro = readonly [RegExp, (m: RegExpExecArray) => string, boolean];

/**
 * Text of capture group i. A group that took no part in the match, or that the expression lacks,
 * gives an empty string, so "undefined" never shows up in an advice.
 */
const g = (m: RegExpExecArray, i: number): string => m[i] ?? '';

/**
 * Builds one row of the table. A string advice may hold one-digit marks such as {1}, filled from
 * the capture group of that number; a function is for advice whose wording depends on what was
 * caught. The expression arrives as a string, so each backslash is doubled, and a malformed one
 * throws as soon as the module loads.
 */
function regra(fonte: string, dica: string | ((m: RegExpExecArray) => string), semLinha = false): regraDicaErro {
  // The marks are replaced through a callback, so a "$" in a caught name, as in Outer$Inner, goes
  // in literally instead of being read as a replacement pattern. The template is scanned once:
  // braces inside a caught name are not expanded again.
  const montar =
    typeof dica === 'string'
      ? (m: RegExpExecArray) => dica.replace(/\{(\d)\}/g, (_, i: string) => g(m, Number(i)))
      : dica;
  // There is no g flag, so exec keeps no lastIndex between calls and the shared expressions search
  // from the start of each message.
  return [new RegExp(fonte, 'i'), montar, semLinha];
}

/**
 * Order decides the advice: "Foo cannot be resolved to a type" also fits the later, general
 * "cannot be resolved" rule, which would lose the hint about a missing class. Some of the last
 * rules match errors the build throws itself: "Falha ao baixar o android.jar (status 404)" is
 * caught by "baixar", and the aapt2 and Android 8 errors of the build run by their own rules.
 * Rewording those errors can therefore change the advice shown.
 */
export const regrasDicaErro: readonly regraDicaErro[] = [
  regra(
    'LambdaMetafactory|invokedynamic|invoke-custom',
    'Seu código usa lambda (->) ou referência (::). Troque por classe anônima, tipo new View.OnClickListener() { ... } ou new Runnable() { ... }.',
    true,
  ),
  regra('The import (\\S+) cannot be resolved', 'O import {1} não existe. Apague essa linha ou confira o nome.'),
  regra(
    'The type (\\S+) cannot be resolved\\. It is indirectly referenced',
    (m) => {
      // The compiler names this type in full; only the part after the last dot is shown, so
      // java.util.function.Consumer becomes Consumer. Without a dot lastIndexOf gives -1, the
      // slice starts at 0 and the whole name stays.
      const tipo = g(m, 1);
      return `Seu código usa ${tipo.slice(tipo.lastIndexOf('.') + 1)}, que o compilador do app ainda não conhece. Troque por uma alternativa mais simples.`;
    },
    true,
  ),
  regra('(\\S+) cannot be resolved to a type', 'A classe {1} não foi encontrada. Falta um import no topo do arquivo ou o nome está errado.'),
  regra('(\\S+) cannot be resolved to a variable', 'A variável {1} não existe aqui. Crie ela antes de usar ou confira o nome.'),
  regra('(\\S+) cannot be resolved\\b', 'O nome {1} não existe aqui. Confira se escreveu certo e se falta import.'),
  regra('The method (\\w+)\\(.*\\) is undefined for the type (\\S+)', 'O método {1} não existe em {2}. Confira o nome e se falta import.'),
  regra(
    'The method (\\w+)\\(.*\\) in the type (\\S+) is not applicable',
    'O método {1} foi chamado com valores errados. Confira quantos e quais valores ele pede.',
  ),
  regra('The constructor (\\S+?)\\(.*\\) is undefined', 'Não existe um construtor de {1} com esses valores. Confira os valores do new.'),
  regra(
    'must override or implement a supertype method',
    'O @Override está sobrando: esse método não existe na classe pai. Confira o nome e os parâmetros, ou apague o @Override.',
  ),
  regra('must implement the inherited abstract method (\\S+)', 'Falta escrever o método obrigatório {1}. Adicione ele na classe.'),
  regra('Syntax error, insert "([;)\\]}])"', (m) =>
    g(m, 1) === ';'
      ? 'Falta um ; (ponto e vírgula) no fim dessa linha ou da anterior.'
      : `Falta fechar com ${g(m, 1)}. Confira se cada abre tem o seu fecha.`,
  ),
  regra('Syntax error on token "([^"]*)"', 'Tem algo errado perto de "{1}". Confira parênteses, chaves, vírgulas e ;.'),
  regra('Syntax error', 'Tem erro de escrita nessa linha. Confira parênteses, chaves, vírgulas e ;.'),
  regra('String literal is not properly closed', 'Faltou fechar as aspas de um texto.'),
  regra('Unhandled exception type (\\S+)', 'Esse código pode dar erro ({1}). Coloque dentro de try { ... } catch (Exception e) { }.'),
  regra(
    'Type mismatch: cannot convert from (\\S+) to (\\S+)',
    'Tipo errado: você colocou {1} onde precisa de {2}. Converta o valor ou troque o tipo.',
  ),
  regra('Cannot cast from (\\S+) to (\\S+)', 'Não dá pra converter {1} em {2}. Confira o tipo.'),
  regra('Duplicate local variable (\\w+)', 'A variável {1} já foi criada antes. Use outro nome.'),
  regra(
    'Duplicate (method|field) (\\w+)',
    (m) => `Já existe ${g(m, 1) === 'method' ? 'um método' : 'um campo'} chamado ${g(m, 2)}. Apague ou renomeie um deles.`,
  ),
  regra('The type (\\S+) is already defined', 'A classe {1} já existe. Apague ou renomeie uma delas.'),
  regra('The public type (\\S+) must be defined in its own file', 'O nome do arquivo precisa ser {1}.java, igual ao da classe.'),
  regra('may not have been initialized', 'Essa variável precisa de um valor antes de ser usada. Exemplo: int x = 0;'),
  regra(
    'Cannot make a static reference to the non-static',
    'Você usou algo de dentro de um método static que não é static. Tire o static ou crie o objeto antes.',
  ),
  regra('Missing return statement|must return a result of type', 'Falta um return no fim desse método.'),
  regra('Void methods cannot return a value', 'Esse método é void e não pode devolver valor. Tire o return com valor.'),
  regra(
    'must be final or effectively final',
    'Variável usada dentro de classe anônima precisa ser final. Coloque final na frente dela.',
  ),
  regra(
    'Cannot instantiate the type (\\S+)',
    'Não dá pra criar {1} com new (é interface ou abstrata). Use uma classe anônima ou uma classe de verdade.',
  ),
  regra('is not visible|is not accessible', 'Você não pode usar isso daqui (é private). Mude a permissão ou use outro caminho.'),
  regra('Unreachable code|Dead code', 'Tem código depois de um return/break que nunca roda. Apague esse trecho.'),
  regra(
    'does not match the expected package|declared package',
    'A linha package do topo não bate com a pasta do arquivo. Corrija a primeira linha.',
  ),
  regra('resource (\\S+).*not found', 'O recurso {1} não existe. Crie o arquivo dele na pasta res ou corrija o nome.'),
  regra('attribute (\\S+).*not found', 'O atributo {1} não existe. Confira como escreveu no XML.'),
  regra('duplicate value for resource', 'Tem dois recursos com o mesmo nome. Renomeie ou apague um deles.'),
  regra(
    'invalid file name|invalid resource name',
    'Nome de arquivo inválido na pasta res. Use só letras minúsculas, números e _.',
  ),
  regra(
    'not well-formed|mismatched tag|unexpected element|unterminated|XML',
    'Um arquivo XML tem erro de escrita (tag sem fechar, aspas faltando). Confira o arquivo indicado.',
  ),
  regra('Cannot fit requested classes|too many methods|64K', 'O app ficou grande demais. Remova código ou bibliotecas que você não usa.'),
  regra('defined multiple times|Duplicate class', 'Tem uma classe repetida no projeto. Apague o arquivo duplicado.'),
  regra(
    'minSdk|desugar|default or static interface methods',
    'Esse recurso do Java precisa de um Android mais novo. Use uma forma mais simples.',
  ),
  regra('keystore|alias|Cannot recover key|tampered|password', 'Keystore, alias ou senha não conferem. Confira os dados e tente de novo.'),
  regra(
    'UnknownHost|Unable to resolve host|timed? ?out|SocketException|ConnectException|baixar|download',
    'Sem internet pra baixar as ferramentas. Conecte e tente de novo.',
  ),
  regra('ENOSPC|No space left', 'Sem espaço no celular. Libere memória e tente de novo.'),
  regra('OutOfMemory', 'Faltou memória. Feche outros apps e tente de novo.'),
  regra('aapt2 não encontrado|libaapt2', 'Falta uma peça interna do app. Reinstale o Talnor Movrel.'),
  regra('Android 8|API 26', 'Seu Android é antigo. O compilador precisa do Android 8 ou mais novo.'),
  regra(
    'EACCES|Permission denied',
    'O app não tem permissão pra mexer num arquivo. Libere "Acesso a todos os arquivos".',
  ),
];

/** The advice for one compiler or tool message; white space runs count as one space. */
export function traduzirErroMovrel(mensagem: unknown): erroTraduzido {
  // Line breaks must go before the search: the expressions contain plain spaces, and "." does not
  // cross a line break, so a wrapped message would miss its rule. Null and undefined become an
  // empty text, which no rule matches.
  const texto = String(mensagem ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  for (const [expressao, montar, semLinha] of regrasDicaErro) {
    const m = expressao.exec(texto);
    // Returning at the first hit is what gives the table's order its meaning.
    if (m) return { texto: montar(m), semLinha };
  }
  // Cut by code points, so an emoji or accented pair is never split.
  const inicio = Array.from(texto).slice(0, 160).join('');
  // The start of the message, at most 160 code points, is quoted so that support has something to
  // go by. semLinha is false because an unexplained error may still have a useful line number.
  return {
    texto: `Não consegui explicar esse erro. Confira o arquivo indicado. Se continuar, chame o suporte. (${inicio})`,
    semLinha: false,
  };
}

/**
 * Advice for the text of one failure or error line. A text of the place form
 * "<path>:<line> — <message>" is told by file name and line; the path is the shortest
 * leading part before ":<digits> — ", so it may hold colons and line breaks itself.
 */
export function formatarErroLogMovrel(texto: string): string {
  const t = texto.trim();
  const m = /^([\s\S]*?):(\d+) \u2014 ([\s\S]*)$/.exec(t);
  // Without a place there is no file or line to name, so semLinha has no effect here.
  if (!m) return traduzirErroMovrel(t).texto;
  const caminho = m[1] ?? '';
  const nome = caminho.slice(caminho.lastIndexOf('/') + 1);
  const dica = traduzirErroMovrel(m[3]);
  // For "src/Main.java:12 — x cannot be resolved to a variable" the result begins "Main.java,
  // linha 12: A variável x não existe aqui."; a semLinha rule would give "Main.java: " and its
  // advice.
  return dica.semLinha ? `${nome}: ${dica.texto}` : `${nome}, linha ${m[2]}: ${dica.texto}`;
}

/** Advice for any value: a message, an error (its message); nothing gives the maintenance text. */
export function textoErroMovrel(valor: unknown): string {
  // An error is read through its message, since String(error) would add a prefix such as "Error: "
  // and spoil the match of the place form, which starts at the path.
  const texto = (valor instanceof Error ? valor.message : valor == null ? '' : String(valor)).trim();
  return texto === '' ? mensagemManutencao : formatarErroLogMovrel(texto);
}
