// The server's store: accounts, sessions, sign-in attempts and the cloud copies of
// projects, in one SQLite file (WAL, so readers never wait on the writer). Every change
// a request makes runs in one transaction: a server killed mid-request leaves the data
// as it was before that request or as it is after it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * `senha` comes back exactly as criarConta received it; this class neither transforms nor compares
 * it.
 */
export interface Conta {
  id: number;
  nome: string;
  senha: string;
}

export interface ResumoProjetoNuvem {
  pacote: string;
  atualizadoEm: number;
  tamanho: number;
}

/**
 * `atualizadoEm` is the time of the last APK upload, null until the first one; `pronto` says
 * whether an APK is stored.
 */
export interface LinhaPublicado {
  slug: string;
  pacote: string;
  nome: string;
  versao: string;
  baixadas: number;
  atualizadoEm: number | null;
  pronto: boolean;
}

/**
 * Runs at every open, so each statement must tolerate tables that already exist. For the same
 * reason, a column edited here does not reach a database created earlier.
 */
const esquema = `
CREATE TABLE IF NOT EXISTS contas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE,
  senha TEXT NOT NULL,
  dispositivo TEXT,
  criadaEm INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contas_nome_minusculo ON contas (lower(nome));
CREATE INDEX IF NOT EXISTS contas_dispositivo ON contas (dispositivo);
CREATE TABLE IF NOT EXISTS sessoes (
  hash TEXT PRIMARY KEY,
  conta INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
  criadaEm INTEGER NOT NULL,
  expiraEm INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tentativas (
  nome TEXT NOT NULL,
  em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tentativas_nome ON tentativas (nome, em);
CREATE TABLE IF NOT EXISTS projetos (
  conta INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
  pacote TEXT NOT NULL,
  atualizadoEm INTEGER NOT NULL,
  tamanho INTEGER NOT NULL,
  corpo TEXT NOT NULL,
  PRIMARY KEY (conta, pacote)
);
CREATE TABLE IF NOT EXISTS publicados (
  slug TEXT PRIMARY KEY,
  conta INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
  pacote TEXT NOT NULL,
  nome TEXT NOT NULL,
  versao TEXT NOT NULL,
  icone TEXT,
  baixadas INTEGER NOT NULL DEFAULT 0,
  criadoEm INTEGER NOT NULL,
  atualizadoEm INTEGER,
  apk BLOB,
  UNIQUE (conta, pacote)
);
`;

export class BancoNuvem {
  /**
   * Shared: server/app.ts hands this connection to MensagensServidor, which keeps its own tables
   * on it.
   */
  readonly db: Database.Database;

  /** `arquivo` ":memory:" for a database that lives with the process (tests). */
  constructor(arquivo: string) {
    // SQLite creates a missing file but not its folder; ":memory:" is no path and needs none.
    if (arquivo !== ':memory:') mkdirSync(dirname(arquivo), { recursive: true });
    this.db = new Database(arquivo);
    // These settings come before any table is touched. With WAL, NORMAL can lose the latest
    // commits in a power cut but does not corrupt the file. The schema's ON DELETE CASCADE acts
    // only with foreign keys on, and a locked database is waited on for up to 5000 ms before the
    // statement fails.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(esquema);
  }

  /** Runs `fn` in one transaction; a throw rolls it all back. */
  emTransacao<T>(fn: () => T): T {
    // `fn` must be synchronous: work after an `await` would run outside the transaction. Called
    // inside another transaction, it becomes a savepoint of the outer one.
    return this.db.transaction(fn)();
  }

  /**
   * The match is exact, case included: with "Ana" stored, "ana" finds nothing here although
   * nomeParecidoEmUso answers true for it.
   */
  contaPorNome(nome: string): Conta | undefined {
    return this.db.prepare('SELECT id, nome, senha FROM contas WHERE nome = ?').get(nome) as Conta | undefined;
  }

  nomeParecidoEmUso(nome: string): boolean {
    return this.db.prepare('SELECT 1 FROM contas WHERE lower(nome) = lower(?)').get(nome) !== undefined;
  }

  /**
   * Accounts created with a null device are counted for no device, since NULL equals nothing in
   * SQL.
   */
  contasDoDispositivo(dispositivo: string): number {
    return (this.db.prepare('SELECT count(*) AS n FROM contas WHERE dispositivo = ?').get(dispositivo) as { n: number }).n;
  }

  /**
   * A name already taken, in the same case, throws on the UNIQUE constraint. Names differing only
   * in case pass, so nomeParecidoEmUso has to be asked first, in the same transaction.
   */
  criarConta(nome: string, senha: string, dispositivo: string | null, agora: number): number {
    const r = this.db
      .prepare('INSERT INTO contas (nome, senha, dispositivo, criadaEm) VALUES (?, ?, ?, ?)')
      .run(nome, senha, dispositivo, agora);
    return Number(r.lastInsertRowid);
  }

  /**
   * `desde` itself is inside the window. Attempts are stored in lower case, so "Ana" and "ANA"
   * share one count.
   */
  falhasRecentes(nome: string, desde: number): number {
    return (
      this.db.prepare('SELECT count(*) AS n FROM tentativas WHERE nome = lower(?) AND em >= ?').get(nome, desde) as {
        n: number;
      }
    ).n;
  }

  /**
   * The purge covers every name, not just this one. `esquecerAntes` must not be later than the
   * `desde` given to falhasRecentes, or failures still inside that window would vanish from the
   * count.
   */
  registrarFalha(nome: string, agora: number, esquecerAntes: number): void {
    this.db.prepare('DELETE FROM tentativas WHERE em < ?').run(esquecerAntes);
    this.db.prepare('INSERT INTO tentativas (nome, em) VALUES (lower(?), ?)').run(nome, agora);
  }

  limparFalhas(nome: string): void {
    this.db.prepare('DELETE FROM tentativas WHERE nome = lower(?)').run(nome);
  }

  /**
   * Sweeps out the expired sessions of all accounts first, which keeps the table from growing
   * without end. The bound mirrors contaDaSessao: a session with expiraEm 1000 is live at 999 and
   * over at 1000.
   */
  criarSessao(hash: string, conta: number, agora: number, expiraEm: number): void {
    this.db.prepare('DELETE FROM sessoes WHERE expiraEm <= ?').run(agora);
    this.db.prepare('INSERT INTO sessoes (hash, conta, criadaEm, expiraEm) VALUES (?, ?, ?, ?)').run(hash, conta, agora, expiraEm);
  }

  /** The account of a live session, or undefined. */
  contaDaSessao(hash: string, agora: number): { id: number; nome: string } | undefined {
    return this.db
      .prepare('SELECT c.id, c.nome FROM sessoes s JOIN contas c ON c.id = s.conta WHERE s.hash = ? AND s.expiraEm > ?')
      .get(hash, agora) as { id: number; nome: string } | undefined;
  }

  revogarSessao(hash: string): void {
    this.db.prepare('DELETE FROM sessoes WHERE hash = ?').run(hash);
  }

  /**
   * Leaves `corpo` out, so listing never loads the project copies; equal times fall back to
   * package order, keeping the list stable.
   */
  listarProjetos(conta: number): ResumoProjetoNuvem[] {
    return this.db
      .prepare('SELECT pacote, atualizadoEm, tamanho FROM projetos WHERE conta = ? ORDER BY atualizadoEm DESC, pacote')
      .all(conta) as ResumoProjetoNuvem[];
  }

  lerProjeto(conta: number, pacote: string): string | undefined {
    const r = this.db.prepare('SELECT corpo FROM projetos WHERE conta = ? AND pacote = ?').get(conta, pacote) as
      | { corpo: string }
      | undefined;
    return r?.corpo;
  }

  /** Bytes used by the account's copies, the one of `exceto` left out. */
  usoDaConta(conta: number, exceto = ''): number {
    // When a copy is about to be replaced, its old size must not count: with copies of 30 and 20
    // bytes, leaving out the second gives 30, to which the new size is added. The sum over no rows
    // is NULL, hence the coalesce to 0.
    return (
      this.db
        .prepare('SELECT coalesce(sum(tamanho), 0) AS n FROM projetos WHERE conta = ? AND pacote <> ?')
        .get(conta, exceto) as { n: number }
    ).n;
  }

  /**
   * One copy per account and package: a second write replaces the first whole. `tamanho` is stored
   * as given, not measured from `corpo`, and usoDaConta adds up these values.
   */
  gravarProjeto(conta: number, pacote: string, atualizadoEm: number, corpo: string, tamanho: number): void {
    this.db
      .prepare(
        `INSERT INTO projetos (conta, pacote, atualizadoEm, tamanho, corpo) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (conta, pacote) DO UPDATE SET atualizadoEm = excluded.atualizadoEm,
           tamanho = excluded.tamanho, corpo = excluded.corpo`,
      )
      .run(conta, pacote, atualizadoEm, tamanho, corpo);
  }

  apagarProjeto(conta: number, pacote: string): boolean {
    return this.db.prepare('DELETE FROM projetos WHERE conta = ? AND pacote = ?').run(conta, pacote).changes > 0;
  }

  listarPublicados(conta: number): LinhaPublicado[] {
    // The test for an APK is made in SQL so that the blobs are never read; SQLite answers it as 0
    // or 1, which the map turns into a boolean.
    return this.db
      .prepare(
        `SELECT slug, pacote, nome, versao, baixadas, atualizadoEm, apk IS NOT NULL AS pronto
         FROM publicados WHERE conta = ? ORDER BY criadoEm, slug`,
      )
      .all(conta)
      .map((r) => ({ ...(r as LinhaPublicado), pronto: !!(r as { pronto: number }).pronto }));
  }

  /**
   * The UNIQUE (conta, pacote) pair allows at most one row, so a package keeps one link per
   * account.
   */
  publicadoDoPacote(conta: number, pacote: string): string | undefined {
    const r = this.db.prepare('SELECT slug FROM publicados WHERE conta = ? AND pacote = ?').get(conta, pacote) as
      | { slug: string }
      | undefined;
    return r?.slug;
  }

  contarPublicados(conta: number): number {
    return (this.db.prepare('SELECT count(*) AS n FROM publicados WHERE conta = ?').get(conta) as { n: number }).n;
  }

  /**
   * Starts with no APK, no upload time and zero downloads. A repeated slug, or a package the
   * account already published, throws; that second case belongs to renovarPublicado.
   */
  criarPublicado(slug: string, conta: number, pacote: string, nome: string, versao: string, icone: string | null, agora: number): void {
    this.db
      .prepare(
        'INSERT INTO publicados (slug, conta, pacote, nome, versao, icone, criadoEm) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(slug, conta, pacote, nome, versao, icone, agora);
  }

  /** The name, version and icon of a new publish of the same link; the APK stays until its upload. */
  renovarPublicado(slug: string, nome: string, versao: string, icone: string | null): void {
    this.db.prepare('UPDATE publicados SET nome = ?, versao = ?, icone = ? WHERE slug = ?').run(nome, versao, icone, slug);
  }

  gravarApkPublicado(conta: number, slug: string, apk: Uint8Array, agora: number): boolean {
    // The Buffer is a view on the same memory, without a copy. Offset and length matter: `apk` may
    // be a window on a larger buffer, and `apk.buffer` alone would store all of it. False means
    // the account has no such slug, and nothing was written.
    return (
      this.db
        .prepare('UPDATE publicados SET apk = ?, atualizadoEm = ? WHERE conta = ? AND slug = ?')
        .run(Buffer.from(apk.buffer, apk.byteOffset, apk.byteLength), agora, conta, slug).changes > 0
    );
  }

  apagarPublicado(conta: number, slug: string): boolean {
    return this.db.prepare('DELETE FROM publicados WHERE conta = ? AND slug = ?').run(conta, slug).changes > 0;
  }

  /** The public side of a link: only its name, version and whether an APK is there. */
  paginaPublicada(slug: string): { nome: string; versao: string; pronto: boolean } | undefined {
    const r = this.db.prepare('SELECT nome, versao, apk IS NOT NULL AS pronto FROM publicados WHERE slug = ?').get(slug) as
      | { nome: string; versao: string; pronto: number }
      | undefined;
    // An unknown slug passes through as undefined, distinct from a known link whose `pronto` is
    // still false.
    return r && { nome: r.nome, versao: r.versao, pronto: !!r.pronto };
  }

  /** The stored APK of the slug, counting the download. */
  baixarPublicado(slug: string): { nome: string; apk: Buffer } | undefined {
    // An unknown slug and a link still without its APK both give undefined, and neither is
    // counted. The count rises when the bytes are read here, whether or not the transfer later
    // completes.
    const r = this.db.prepare('SELECT nome, apk FROM publicados WHERE slug = ? AND apk IS NOT NULL').get(slug) as
      | { nome: string; apk: Buffer }
      | undefined;
    if (r) this.db.prepare('UPDATE publicados SET baixadas = baixadas + 1 WHERE slug = ?').run(slug);
    return r;
  }

  fechar(): void {
    // Ends the connection for MensagensServidor as well; any statement after this throws.
    this.db.close();
  }
}
