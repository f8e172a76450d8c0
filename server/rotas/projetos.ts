// The cloud copies of the account's projects: GET /api/projetos (the list), and GET, PUT
// and DELETE /api/projetos/:pacote. Rows are always looked up with the session's account,
// so no account reaches another's copies, even by naming the same package.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { BancoNuvem } from '../banco.ts';
import { corpoJson, numero, objeto, objetoOpcional, type Corpo } from '../corpo.ts';
import { corpoInvalido, ErroServidor } from '../erros.ts';
import { exigirSessao, type VariaveisSessao } from '../sessao.ts';

/** Largest file of a copy, as the app limits it; base64 makes a binary 4/3 longer. */
export const limiteArquivoCopia = 3 * 1024 * 1024;
const limiteBase64 = Math.ceil(limiteArquivoCopia / 3) * 4;

const pacoteValido = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const base64Valido = /^[A-Za-z0-9+/]*={0,2}$/;

function pacoteDaRota(pacote: string): string {
  if (pacote.length > 200 || !pacoteValido.test(pacote)) throw corpoInvalido(`pacote inválido: "${pacote.slice(0, 80)}"`);
  return pacote;
}

function caminhoValido(caminho: string): boolean {
  if (caminho === '' || caminho.length > 1000 || caminho.startsWith('/') || /[\\\0]/.test(caminho)) return false;
  return caminho.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

function mapaDeTextos(corpo: Corpo, campo: string, limite: number, forma?: RegExp): void {
  for (const [caminho, v] of Object.entries(objetoOpcional(corpo, campo))) {
    if (!caminhoValido(caminho)) throw corpoInvalido(`caminho inválido em "${campo}": "${caminho.slice(0, 120)}"`);
    if (typeof v !== 'string') throw corpoInvalido(`"${campo}" de "${caminho}" deve ser texto`);
    if (v.length > limite) throw new ErroServidor(413, 'arquivo_grande', `arquivo grande demais: "${caminho}"`);
    if (forma && !forma.test(v)) throw corpoInvalido(`base64 inválido em "${caminho}"`);
  }
}

/** The checks a copy passes before it is stored; the client reads it back as it was sent. */
function conferirCopia(corpo: Corpo): number {
  const atualizadoEm = numero(corpo, 'atualizadoEm');
  if (atualizadoEm < 0) throw corpoInvalido('"atualizadoEm" não pode ser negativo');
  const estado = objeto(corpo, 'estado');
  const projeto = objeto(estado, 'projeto');
  if (!Array.isArray(projeto.arvore)) throw corpoInvalido('"estado.projeto.arvore" deve ser uma lista');
  objetoOpcional(projeto, 'binarios');
  objetoOpcional(corpo, 'resumo');
  mapaDeTextos(corpo, 'conteudos', limiteArquivoCopia);
  mapaDeTextos(corpo, 'binarios64', limiteBase64, base64Valido);
  return Math.round(atualizadoEm);
}

export function criarRotasProjetos(banco: BancoNuvem, agora: () => number, limiteConta: number) {
  const rotas = new Hono<{ Variables: VariaveisSessao }>();
  rotas.use('*', exigirSessao(banco, agora));

  rotas.get('/', (c) => c.json({ projetos: banco.listarProjetos(c.get('conta').id) }));

  rotas.get('/:pacote', (c) => {
    const corpo = banco.lerProjeto(c.get('conta').id, pacoteDaRota(c.req.param('pacote')));
    if (corpo === undefined) throw new ErroServidor(404, 'inexistente', 'nenhuma cópia desse projeto');
    return c.body(corpo, 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  rotas.put(
    '/:pacote',
    // Room for a whole account's worth in one copy; the quota decides below.
    bodyLimit({
      maxSize: limiteConta + 16 * 1024 * 1024,
      onError: () => {
        throw new ErroServidor(413, 'muito_grande', 'cópia do projeto grande demais');
      },
    }),
    async (c) => {
      const conta = c.get('conta').id;
      const pacote = pacoteDaRota(c.req.param('pacote'));
      const corpo = await corpoJson(c);
      const atualizadoEm = conferirCopia(corpo);
      const texto = JSON.stringify({ ...corpo, atualizadoEm });
      const tamanho = Buffer.byteLength(texto);
      banco.emTransacao(() => {
        if (banco.usoDaConta(conta, pacote) + tamanho > limiteConta) {
          throw new ErroServidor(413, 'cota_nuvem', 'sem espaço na nuvem desta conta');
        }
        banco.gravarProjeto(conta, pacote, atualizadoEm, texto, tamanho);
      });
      return c.json({ atualizadoEm });
    },
  );

  rotas.delete('/:pacote', (c) => {
    const conta = c.get('conta').id;
    const pacote = pacoteDaRota(c.req.param('pacote'));
    const apagou = banco.emTransacao(() => banco.apagarProjeto(conta, pacote));
    if (!apagou) throw new ErroServidor(404, 'inexistente', 'nenhuma cópia desse projeto');
    return c.json({});
  });

  return rotas;
}
