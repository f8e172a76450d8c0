// The slots of the painted layers in the browser: plain elements styled by class names
// from one stylesheet, made once per colour and per size. A line's coloured runs are
// spans written straight into its element when its text changes, reusing the spans it
// already has, so a slot that takes another line costs a few text writes rather than a
// tree of styled components to reconcile, restyle and collect.
import { memo, useLayoutEffect, useRef } from 'react';
import { familiaMono } from './fonteCodigo.ts';
import { recuoEsquerda } from './geometria.ts';
import type { PropsSlotLinha, PropsSlotNumero } from './propsSlotsPintura.ts';
import { tokenizarLinhaCache, type regexLinguagem } from './sintaxe.ts';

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
 * Writes the runs of `texto` into `el` as spans: the ones it has are rewritten in place,
 * the missing ones added, the extra ones removed. An empty line is one space, so it keeps
 * its height. A run without a colour of its own takes the line's.
 */
export function pintarRuns(el: HTMLElement, texto: string, regex: regexLinguagem | null): void {
  const runs = texto === '' ? [{ t: ' ' }] : tokenizarLinhaCache(texto, regex);
  const filhos = el.children;
  for (let i = 0; i < runs.length; i++) {
    const tk = runs[i]!;
    const nome = tk.c ? classeCor(tk.c) : '';
    let s = filhos[i] as HTMLElement | undefined;
    if (!s) {
      s = document.createElement('span');
      s.textContent = tk.t;
      if (nome) s.className = nome;
      el.appendChild(s);
      continue;
    }
    if (s.className !== nome) s.className = nome;
    const n = s.firstChild;
    if (n && n.nodeType === 3 && n === s.lastChild) {
      if ((n as Text).data !== tk.t) (n as Text).data = tk.t;
    } else s.textContent = tk.t;
  }
  while (filhos.length > runs.length) el.lastChild!.remove();
}

export const SlotLinha = memo(function SlotLinha({ texto, top, visivel, fonte, altura, cor, regex }: PropsSlotLinha) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) pintarRuns(ref.current, texto, regex);
  }, [texto, regex]);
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
