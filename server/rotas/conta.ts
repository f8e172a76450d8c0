// POST /api/conta/acessar (a new name creates the account) and POST /api/conta/sair.
import { Hono } from 'hono';
import type { BancoNuvem } from '../banco.ts';
import { corpoJson, textoOpcional } from '../corpo.ts';
import { ErroServidor } from '../erros.ts';
import { conferirSenha, gerarHashSenha } from '../senhas.ts';
import { exigirSessao, hashToken, novoToken, validadeSessaoMs, type VariaveisSessao } from '../sessao.ts';

/**
 * Signs people in and out by name and password. A single request either checks the password of an
 * existing account or creates the account; both paths end by clearing the name's failures and
 * storing a session, whose token goes back in the answer. The clock is read once per sign-in, so
 * the failure window, the account's creation and the session's expiry all count from the same
 * instant.
 */
export const contasPorDispositivo = 2;
/** Failed sign-ins of one name within `janelaTentativasMs` before it is held off. */
export const falhasPermitidas = 8;
export const janelaTentativasMs = 15 * 60 * 1000;

const nomeValido = /^[A-Za-z0-9._-]{3,20}$/;

export function criarRotasConta(banco: BancoNuvem, agora: () => number) {
  const rotas = new Hono<{ Variables: VariaveisSessao }>();

  rotas.post('/acessar', async (c) => {
    const corpo = await corpoJson(c);
    const nome = textoOpcional(corpo, 'nome') ?? '';
    const senha = textoOpcional(corpo, 'senha') ?? '';
    const dispositivoDado = textoOpcional(corpo, 'dispositivo');
    // An id shorter than 8 characters counts as no device: the account can still be created, with
    // null in its place, and the per-device limit is then skipped.
    const dispositivo = dispositivoDado && dispositivoDado.length >= 8 ? dispositivoDado.slice(0, 200) : null;
    if (!nomeValido.test(nome)) throw new ErroServidor(400, 'nome_invalido', 'nome fora das regras');
    if (senha.length < 6 || senha.length > 100) throw new ErroServidor(400, 'senha_invalida', 'senha fora das regras');

    const t = agora();
    // Tested before any password work, so a name that is held off costs no scrypt run, and even
    // the right password gets 429 until enough failures leave the window.
    if (banco.falhasRecentes(nome, t - janelaTentativasMs) >= falhasPermitidas) {
      throw new ErroServidor(429, 'muitas_tentativas', 'muitas tentativas com este nome');
    }
    const entrarNa = async (conta: { id: number; senha: string }): Promise<number> => {
      if (await conferirSenha(senha, conta.senha)) return conta.id;
      banco.emTransacao(() => banco.registrarFalha(nome, t, t - janelaTentativasMs));
      throw new ErroServidor(401, 'login_incorreto', 'nome ou senha incorretos');
    };
    const existente = banco.contaPorNome(nome);
    let criada = false;
    let idConta: number;
    if (existente) {
      idConta = await entrarNa(existente);
    } else {
      // Hashed before the transaction: scrypt is slow and must not hold the writer.
      const hash = await gerarHashSenha(senha);
      // Hashing awaited, so the name is looked up again here, in the same transaction as the
      // insert. The type of the result tells the outcome: a number is the new account's id, a
      // string a refusal, an object the account that was there first.
      const r = banco.emTransacao(() => {
        const feita = banco.contaPorNome(nome);
        if (feita) return feita;
        if (banco.nomeParecidoEmUso(nome)) return 'em_uso' as const;
        if (dispositivo && banco.contasDoDispositivo(dispositivo) >= contasPorDispositivo) return 'limite' as const;
        return banco.criarConta(nome, hash, dispositivo, t);
      });
      if (r === 'em_uso') throw new ErroServidor(409, 'nome_em_uso', 'esse nome já está em uso');
      if (r === 'limite') throw new ErroServidor(403, 'limite_dispositivo', 'aparelho no limite de contas');
      if (typeof r === 'number') {
        idConta = r;
        criada = true;
      } else {
        // Another device made this account meanwhile (a first sign-in from two phones at once).
        idConta = await entrarNa(r);
      }
    }
    const token = novoToken();
    banco.emTransacao(() => {
      banco.limparFalhas(nome);
      banco.criarSessao(hashToken(token), idConta, t, t + validadeSessaoMs);
    });
    return c.json({ token, nome, criada });
  });

  rotas.post('/sair', exigirSessao(banco, agora), (c) => {
    banco.emTransacao(() => banco.revogarSessao(c.get('hashToken')));
    return c.json({});
  });

  return rotas;
}
