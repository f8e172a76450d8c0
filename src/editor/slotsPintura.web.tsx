// The slots of the painted layers in the browser: plain elements styled by class names
// from one stylesheet, made once per colour and per size. A line's runs are written
// straight into its element when its text changes, reusing the nodes it already has, so
// a slot that takes another line costs a few text writes rather than a tree of styled
// components to reconcile, restyle and collect.
import { memo, useLayoutEffect, useRef } from 'react';
import { familiaMono } from './fonteCodigo.ts';
import { recuoEsquerda } from './geometria.ts';
import type { PropsSlotLinha, PropsSlotNumero } from './propsSlotsPintura.ts';
import { tokenizarLinhaCache, type regexLinguagem, type tokenLinha } from './sintaxe.ts';

const fonte = `${familiaMono},${familiaMono}`;
const regrasBase = [
  `.mvl{position:absolute;left:${recuoEsquerda}px;right:0;margin:0;padding:0;border:0 solid black;box-sizing:border-box;` +
    `font-family:${fonte};font-weight:400;white-space:pre;overflow-wrap:normal;overflow:hidden;text-decoration:none}`,
  `.mvn{position:absolute;right:8px;margin:0;padding:0;border:0 solid black;box-sizing:border-box;` +
    `font-family:${fonte};font-weight:400;text-align:right;white-space:pre-wrap}`,
  '.mvo{display:none}',
];

let folha: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

/** The class holding `corpo`, its rule added to the painters' stylesheet on first use. */
function classe(corpo: string): string {
  let c = classes.get(corpo);
  if (c !== undefined) return c;
  c = `mv${classes.size}`;
  classes.set(corpo, c);
  if (!folha && typeof document !== 'undefined') {
    const el = document.createElement('style');
    el.setAttribute('data-pintores', '');
    document.head.appendChild(el);
    folha = el.sheet;
    for (const r of regrasBase) folha?.insertRule(r, folha.cssRules.length);
  }
  folha?.insertRule(`.${c}{${corpo}}`, folha.cssRules.length);
  return c;
}

const classeCor = (cor: string) => classe(`color:${cor}`);

function classeLinha(fonte: number, altura: number, cor: string): string {
  return `mvl ${classe(`font-size:${fonte}px;line-height:${altura}px;height:${altura}px;color:${cor}`)}`;
}

function classeNumero(fonte: number, altura: number, largura: number, cor: string, erro: boolean): string {
  const peso = erro ? 'font-weight:800;' : '';
  return `mvn ${classe(`width:${largura}px;font-size:${fonte}px;line-height:${altura}px;height:${altura}px;color:${cor};${peso}`)}`;
}

/**
 * Writes the runs of `texto` into `el`: a coloured run as a span with its colour's class,
 * a plain one as a bare text node, which takes the line's colour. The nodes `el` already
 * has are rewritten in place where their kind fits, the others replaced, the extra ones
 * removed. An empty line is one space, so it keeps its height.
 */
export function pintarRuns(el: HTMLElement, texto: string, regex: regexLinguagem | null): void {
  const runs: readonly tokenLinha[] = texto === '' ? umEspaco : tokenizarLinhaCache(texto, regex);
  const nos = el.childNodes;
  for (let i = 0; i < runs.length; i++) {
    const tk = runs[i]!;
    const n = nos[i];
    if (!tk.c) {
      if (n && n.nodeType === textoNo) {
        if ((n as Text).data !== tk.t) (n as Text).data = tk.t;
        continue;
      }
      const x = document.createTextNode(tk.t);
      if (n) el.replaceChild(x, n);
      else el.appendChild(x);
      continue;
    }
    const nome = classeCor(tk.c);
    if (n && n.nodeType === elementoNo) {
      const s = n as HTMLElement;
      if (s.className !== nome) s.className = nome;
      const x = s.firstChild;
      if (x && x.nodeType === textoNo && x === s.lastChild) {
        if ((x as Text).data !== tk.t) (x as Text).data = tk.t;
      } else s.textContent = tk.t;
      continue;
    }
    const s = document.createElement('span');
    s.className = nome;
    s.textContent = tk.t;
    if (n) el.replaceChild(s, n);
    else el.appendChild(s);
  }
  while (nos.length > runs.length) el.lastChild!.remove();
}

const umEspaco: readonly tokenLinha[] = [{ t: ' ' }];
const elementoNo = 1;
const textoNo = 3;

export const SlotLinha = memo(function SlotLinha({ texto, top, visivel, fonte, altura, cor, regex }: PropsSlotLinha) {
  const ref = useRef<HTMLDivElement>(null);
  // A spare slot keeps the runs it has, hidden: the next line it takes rewrites them.
  useLayoutEffect(() => {
    if (ref.current && visivel) pintarRuns(ref.current, texto, regex);
  }, [texto, regex, visivel]);
  const nome = classeLinha(fonte, altura, cor);
  return <div ref={ref} dir="auto" className={visivel ? nome : `${nome} mvo`} style={{ top }} />;
});

export const SlotNumero = memo(function SlotNumero({ numero, top, visivel, fonte, altura, largura, cor, erro }: PropsSlotNumero) {
  const nome = classeNumero(fonte, altura, largura, cor, erro);
  return (
    <div dir="auto" className={visivel ? nome : `${nome} mvo`} style={{ top }}>
      {visivel ? numero : ''}
    </div>
  );
});

