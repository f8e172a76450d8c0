// What the server tells every phone unasked: the notices (ids rise, so a phone asks only
// for those after the last it took), the push registrations, the lowest accepted native
// version and the over-the-air updates. Kept in the tables below, beside the accounts'.
import type Database from 'better-sqlite3';

export interface AvisoPublicado {
  id: number;
  titulo: string;
  mensagem: string;
  link?: string;
  url?: string;
}

export interface NovoAviso {
  titulo: string;
  mensagem: string;
  link?: string;
  url?: string;
}

export interface VersaoMinima {
  minimo: number;
  mensagem: string;
}

const esquema = `
CREATE TABLE IF NOT EXISTS avisos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  link TEXT,
  url TEXT,
  criadoEm INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push (
  token TEXT PRIMARY KEY,
  registradoEm INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS versao_minima (
  unica INTEGER PRIMARY KEY CHECK (unica = 1),
  minimo INTEGER NOT NULL,
  mensagem TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS atualizacoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  runtime TEXT NOT NULL,
  criadaEm INTEGER NOT NULL
);
`;

/** At most this many notices go in one answer; the phone takes the rest at its next poll. */
export const limiteAvisosPorResposta = 50;

export class MensagensServidor {
  constructor(private readonly db: Database.Database) {
    db.exec(esquema);
  }

  publicarAviso(aviso: NovoAviso, agora: number): number {
    const r = this.db
      .prepare('INSERT INTO avisos (titulo, mensagem, link, url, criadoEm) VALUES (?, ?, ?, ?, ?)')
      .run(aviso.titulo, aviso.mensagem, aviso.link ?? null, aviso.url ?? null, agora);
    return Number(r.lastInsertRowid);
  }

  /** The notices after `desde`, oldest first, and the id of the newest one published (0 with none). */
  avisosDesde(desde: number): { ultimoId: number; avisos: AvisoPublicado[] } {
    const linhas = this.db
      .prepare('SELECT id, titulo, mensagem, link, url FROM avisos WHERE id > ? ORDER BY id LIMIT ?')
      .all(desde, limiteAvisosPorResposta) as { id: number; titulo: string; mensagem: string; link: string | null; url: string | null }[];
    const avisos = linhas.map(({ link, url, ...resto }) => ({ ...resto, ...(link ? { link } : {}), ...(url ? { url } : {}) }));
    // With more waiting than one answer holds, the last id is the last one sent.
    const ultimo = avisos.length === limiteAvisosPorResposta ? avisos[avisos.length - 1]!.id : this.ultimoAviso();
    return { ultimoId: ultimo, avisos };
  }

  ultimoAviso(): number {
    const r = this.db.prepare('SELECT MAX(id) AS m FROM avisos').get() as { m: number | null };
    return r.m ?? 0;
  }

  registrarPush(token: string, agora: number): void {
    this.db.prepare('INSERT INTO push (token, registradoEm) VALUES (?, ?) ON CONFLICT (token) DO UPDATE SET registradoEm = excluded.registradoEm').run(token, agora);
  }

  tokensPush(): string[] {
    return (this.db.prepare('SELECT token FROM push ORDER BY registradoEm').all() as { token: string }[]).map((r) => r.token);
  }

  versaoMinima(): VersaoMinima {
    const r = this.db.prepare('SELECT minimo, mensagem FROM versao_minima WHERE unica = 1').get() as VersaoMinima | undefined;
    return r ?? { minimo: 0, mensagem: '' };
  }

  definirVersaoMinima(minimo: number, mensagem = ''): void {
    this.db
      .prepare('INSERT INTO versao_minima (unica, minimo, mensagem) VALUES (1, ?, ?) ON CONFLICT (unica) DO UPDATE SET minimo = excluded.minimo, mensagem = excluded.mensagem')
      .run(Math.max(0, Math.trunc(minimo)), mensagem);
  }

  /** Publishes an update for the native build `runtime`; answers its id. */
  publicarAtualizacao(runtime: string, agora: number): number {
    return Number(this.db.prepare('INSERT INTO atualizacoes (runtime, criadaEm) VALUES (?, ?)').run(runtime, agora).lastInsertRowid);
  }

  /** The newest update for `runtime`, or undefined when none was published. */
  ultimaAtualizacao(runtime: string): { id: number; criadaEm: number } | undefined {
    return this.db.prepare('SELECT id, criadaEm FROM atualizacoes WHERE runtime = ? ORDER BY id DESC LIMIT 1').get(runtime) as
      | { id: number; criadaEm: number }
      | undefined;
  }
}
