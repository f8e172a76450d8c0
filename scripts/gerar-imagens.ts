// Draws the app's two packaged pictures as SVG and renders them with Chromium:
// src/assets/fundo-natal.jpg (the home screens' night background) and
// src/assets/arvore-natal.png (the brand mark's tree). The outputs are committed, so the
// app build never needs a browser; run this only to change the art:
//   npx tsx scripts/gerar-imagens.ts
// A seeded random source keeps every run byte-for-byte the same scene.
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { raiz } from './build-web.ts';

/**
 * Builds two SVG scenes as strings, loads each into a Chromium page of the picture's size and
 * writes the screenshot to src/assets. The background draws its stars, lights, pines and snow from
 * one random sequence, so adding, removing or moving a single draw shifts everything drawn after
 * it; the tree uses fixed coordinates. In both, y grows downwards, so going up means subtracting.
 * The work starts when the module loads, and importing it would run it too.
 */
const pastaAssets = join(raiz, 'src/assets');
const larguraFundo = 1080;
const alturaFundo = 2340;
const ladoArvore = 96;
const qualidadeJpeg = 82;
// Above this the picture costs the app more than it gives.
const limiteFundoBytes = 250 * 1024;

/** mulberry32: small, fast and good enough for placing snow. */
function sorteador(semente: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so each generator has its own
  // sequence and equal seeds give equal ones.
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the 32nd, the result is at least 0 and always below 1,
    // which the index calculations below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG short. Opacities need finer steps, so they are scaled
 * around the call: 0.2347 becomes 23.47, then 23.5, then 0.235.
 */
const n = (v: number) => Number(v.toFixed(1));

/** A pine as one polygon: `camadas` drooping tiers narrowing upwards, on a short trunk. */
function pinheiro(x: number, base: number, altura: number, camadas: number): string {
  // With altura 200 and 5 tiers the tree is 92 wide, its trunk 12 high, and the lowest tier starts
  // right at the trunk's top.
  const largura = altura * 0.46;
  const tronco = altura * 0.06;
  const topo = base - altura;
  const direita: string[] = [];
  const esquerda: string[] = [];
  for (let i = 0; i < camadas; i++) {
    // From the bottom tier up: each tier's outer tip, then its notch back towards the trunk.
    const f = i / camadas;
    const y = base - tronco - (altura - tronco) * f;
    // Tiers shrink linearly but never to nothing: for a half width of 46 the fifth tier, f = 0.8,
    // still has about 15.8, and the tip closes it.
    const meia = (largura / 2) * (1 - f * 0.82);
    const recuo = meia * 0.42;
    // The notch rises 78% of a tier, so it ends a little below the next tier's outer tip. In the
    // 200 high tree a tier is 37.6, the notch lies 29.3 up and the next tip 37.6.
    const yNotch = y - ((altura - tronco) / camadas) * 0.78;
    direita.push(`${n(x + meia)},${n(y)}`, `${n(x + recuo)},${n(yNotch)}`);
    // The outline climbs the right side and comes down the left, so left points go in at the front
    // and notch before tip. Appending them would make the polygon cross itself.
    esquerda.unshift(`${n(x - recuo)},${n(yNotch)}`, `${n(x - meia)},${n(y)}`);
  }
  const meiaTronco = altura * 0.025;
  const pontos = [
    `${n(x - meiaTronco)},${n(base)}`,
    `${n(x + meiaTronco)},${n(base)}`,
    `${n(x + meiaTronco)},${n(base - tronco)}`,
    ...direita,
    `${n(x)},${n(topo)}`,
    ...esquerda,
    `${n(x - meiaTronco)},${n(base - tronco)}`,
  ];
  return pontos.join(' ');
}

/** Points along a ridge across the width, from a few gentle waves. */
function crista(yMedio: number, amplitude: number, fase: number): string {
  const pontos: string[] = [];
  // The step of 20 lands exactly on the right edge, 1080 / 20 = 54 steps. With a width that is not
  // a multiple, the ridge would stop short and the ground's side would slant.
  for (let x = 0; x <= larguraFundo; x += 20) pontos.push(`${x},${n(yColina(x, yMedio, amplitude, fase))}`);
  return `M${pontos.join(' L')}`;
}

/** The ground under a ridge, down to the bottom edge. */
function colina(yMedio: number, amplitude: number, fase: number): string {
  // Reuses the ridge's own path, so the snow line stroked with the same arguments lies exactly on
  // the edge of the ground.
  return `${crista(yMedio, amplitude, fase)} L${larguraFundo},${alturaFundo} L0,${alturaFundo} Z`;
}

/**
 * Gives the ridge's height at one x, for the outline and for standing the pines on it. The two
 * waves together stay within 1.35 times the amplitude of yMedio, so 40 allows at most 54 pixels
 * either way.
 */
function yColina(x: number, yMedio: number, amplitude: number, fase: number): number {
  return (
    yMedio +
    amplitude * Math.sin((x / larguraFundo) * Math.PI * 1.3 + fase) +
    amplitude * 0.35 * Math.sin((x / larguraFundo) * Math.PI * 3.7 + fase * 2)
  );
}

function cenaFundo(): string {
  const r = sorteador(2512);
  const W = larguraFundo;
  const H = alturaFundo;

  // Far stars, only in the upper sky.
  const estrelas: string[] = [];
  for (let i = 0; i < 90; i++) {
    const x = r() * W;
    // Keeps stars in the top 55%, above y = 1287.
    const y = r() * H * 0.55;
    const raio = 0.8 + r() * 1.4;
    const op = 0.12 + r() * 0.3;
    estrelas.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(raio)}" fill="#e9defc" opacity="${n(op * 100) / 100}"/>`);
  }

  // Warm out-of-focus lights, like a string of bulbs far away, mostly in the lower middle.
  const coresBokeh = ['#ffb86b', '#ffd49a', '#ff7ad9', '#c44dff', '#ff9f80'];
  const bokeh: string[] = [];
  for (let i = 0; i < 26; i++) {
    const x = r() * W;
    // Spreads the lights from 38% to 78% of the height, about y = 889 to 1825.
    const y = H * (0.38 + r() * 0.4);
    const raio = 18 + r() * 58;
    // The draw stays below 1, so the index runs from 0 to 4: 0.5 gives 2, the pink. The fallback
    // is there for the type checker, not for a real case.
    const cor = coresBokeh[Math.floor(r() * coresBokeh.length)] ?? '#ffb86b';
    const op = 0.07 + r() * 0.13;
    bokeh.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(raio)}" fill="${cor}" opacity="${n(op * 100) / 100}"/>`);
  }

  // Ridges and their pines, far to near.
  const camadas = [
    { y: H * 0.81, amp: 34, fase: 0.6, cor: '#1b1036', pinheiros: 9, alt: [110, 200], topo: '#2a1a4d' },
    { y: H * 0.87, amp: 40, fase: 2.1, cor: '#120a26', pinheiros: 5, alt: [200, 330], topo: '#1f1338' },
    { y: H * 0.935, amp: 28, fase: 4.0, cor: '#08050f', pinheiros: 3, alt: [360, 540], topo: '#140c26' },
  ];
  const paisagem: string[] = [];
  // List order is paint order, so each nearer and darker ridge covers the foot of those behind it.
  camadas.forEach((c, k) => {
    const arvores: string[] = [];
    for (let i = 0; i < c.pinheiros; i++) {
      // Each pine gets its own slot and stays between 15% and 85% of it. With 5 pines a slot is
      // 216 pixels, so neighbouring trunks are at least 64.8 apart and no stretch is left bare by
      // chance.
      const x = ((i + 0.15 + r() * 0.7) / c.pinheiros) * W;
      const alt = (c.alt[0] ?? 100) + r() * ((c.alt[1] ?? 200) - (c.alt[0] ?? 100));
      // The 12 extra pixels sink the trunk below the ridge. The ground is painted after the trees
      // in the same colour and hides the foot, so no gap shows on a slope.
      const base = yColina(x, c.y, c.amp, c.fase) + 12;
      // Five or six tiers, as the floor of a draw times 2 is 0 or 1.
      arvores.push(`<polygon points="${pinheiro(x, base, alt, 5 + Math.floor(r() * 2))}"/>`);
    }
    // The snow line thins from 6 to 4.5 to 3 as k grows. Its blur filter is defined by id in the
    // SVG returned below, so renaming one needs the other.
    paisagem.push(
      `<g fill="${c.cor}">${arvores.join('')}<path d="${colina(c.y, c.amp, c.fase)}"/></g>`,
      // Snow catches a little of the sky's glow along each ridge.
      `<path d="${crista(c.y, c.amp, c.fase)}" fill="none" stroke="${c.topo}" stroke-width="${6 - k * 1.5}" opacity="0.9" filter="url(#suave)"/>`,
    );
  });

  // Falling snow: fine specks everywhere, a few large soft flakes close to the lens.
  const neve: string[] = [];
  for (let i = 0; i < 320; i++) {
    const x = r() * W;
    const y = r() * H;
    const raio = 1.2 + r() * 3;
    const op = 0.18 + r() * 0.42;
    // No fill here or on the large flakes: the group around them sets white, and without it SVG
    // would paint them black.
    neve.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(raio)}" opacity="${n(op * 100) / 100}"/>`);
  }
  const flocos: string[] = [];
  for (let i = 0; i < 22; i++) {
    const x = r() * W;
    const y = r() * H;
    const raio = 6 + r() * 9;
    const op = 0.1 + r() * 0.16;
    flocos.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(raio)}" opacity="${n(op * 100) / 100}"/>`);
  }

  // Elements paint in the order written: sky, glows, moon, stars, blurred lights, landscape and
  // snow, with the vignette and the grain last so that they cover everything. The grain's noise
  // has a fixed seed of its own, independent of the generator.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#05030b"/>
      <stop offset="0.35" stop-color="#0c0620"/>
      <stop offset="0.7" stop-color="#180c33"/>
      <stop offset="1" stop-color="#0a0614"/>
    </linearGradient>
    <radialGradient id="brilhoVioleta"><stop offset="0" stop-color="#8b3dff" stop-opacity="0.42"/><stop offset="1" stop-color="#8b3dff" stop-opacity="0"/></radialGradient>
    <radialGradient id="brilhoRosa"><stop offset="0" stop-color="#ff2fc6" stop-opacity="0.3"/><stop offset="1" stop-color="#ff2fc6" stop-opacity="0"/></radialGradient>
    <radialGradient id="brilhoAzul"><stop offset="0" stop-color="#3b4bff" stop-opacity="0.26"/><stop offset="1" stop-color="#3b4bff" stop-opacity="0"/></radialGradient>
    <radialGradient id="brilhoQuente"><stop offset="0" stop-color="#ff9f80" stop-opacity="0.16"/><stop offset="1" stop-color="#ff9f80" stop-opacity="0"/></radialGradient>
    <radialGradient id="lua"><stop offset="0" stop-color="#f4ecff" stop-opacity="0.9"/><stop offset="0.18" stop-color="#e6d6ff" stop-opacity="0.55"/><stop offset="0.4" stop-color="#c44dff" stop-opacity="0.12"/><stop offset="1" stop-color="#c44dff" stop-opacity="0"/></radialGradient>
    <radialGradient id="vinheta" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>
    <filter id="desfoque" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
    <filter id="flocoSuave" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>
    <filter id="grao" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="7" result="ruido"/>
      <feColorMatrix in="ruido" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.05 0"/>
    </filter>
    <filter id="suave" x="-5%" y="-50%" width="110%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#ceu)"/>
  <ellipse cx="${W * 0.82}" cy="${H * 0.2}" rx="${W * 0.75}" ry="${H * 0.28}" fill="url(#brilhoVioleta)"/>
  <ellipse cx="${W * 0.1}" cy="${H * 0.12}" rx="${W * 0.6}" ry="${H * 0.2}" fill="url(#brilhoAzul)"/>
  <ellipse cx="${W * 0.2}" cy="${H * 0.72}" rx="${W * 0.8}" ry="${H * 0.26}" fill="url(#brilhoRosa)"/>
  <ellipse cx="${W * 0.6}" cy="${H * 0.78}" rx="${W * 0.7}" ry="${H * 0.14}" fill="url(#brilhoQuente)"/>
  <circle cx="${W * 0.72}" cy="${H * 0.16}" r="170" fill="url(#lua)" opacity="0.6"/>
  <circle cx="${W * 0.72}" cy="${H * 0.16}" r="26" fill="#f1e8ff" opacity="0.32" filter="url(#flocoSuave)"/>
  <g>${estrelas.join('')}</g>
  <g filter="url(#desfoque)">${bokeh.join('')}</g>
  ${paisagem.join('\n  ')}
  <g fill="#ffffff">${neve.join('')}</g>
  <g fill="#ffffff" filter="url(#flocoSuave)">${flocos.join('')}</g>
  <rect width="${W}" height="${H}" fill="url(#vinheta)"/>
  <rect width="${W}" height="${H}" filter="url(#grao)"/>
</svg>`;
}

/** A stylised tree in the brand gradient, bold enough to read at 22 px. */
function cenaArvore(): string {
  // Sets the output size only. The drawing stays in the 96 unit viewBox, so another value scales
  // the picture without touching its coordinates.
  const L = ladoArvore;
  // Three tiers with rounded corners (a stroke of the same paint rounds them).
  const camadas = [
    '48,18 66,42 30,42',
    '48,31 74,60 22,60',
    '48,46 82,78 14,78',
  ];
  // The tiers are drawn twice, once as the visible tree and once as a mask with the same 7 wide
  // stroke, so the side light falls on the foliage and not on the transparent surroundings. The
  // stroke adds 3.5 on each side: the lowest tier, 14 to 82, reaches from 10.5 to 85.5 and stays
  // inside the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${L}" height="${L}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="degrade" x1="0.1" y1="1" x2="0.9" y2="0.05">
      <stop offset="0" stop-color="#3b4bff"/>
      <stop offset="0.5" stop-color="#8b3dff"/>
      <stop offset="1" stop-color="#ff2fc6"/>
    </linearGradient>
    <linearGradient id="luz" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <mask id="copa" maskUnits="userSpaceOnUse" x="0" y="0" width="96" height="96">
      <g fill="#fff" stroke="#fff" stroke-width="7" stroke-linejoin="round">
        ${camadas.map((p) => `<polygon points="${p}"/>`).join('')}
      </g>
    </mask>
    <filter id="brilho" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="2.2"/></filter>
  </defs>
  <rect x="42" y="76" width="12" height="12" rx="2.5" fill="#4f2a9e"/>
  <g fill="url(#degrade)" stroke="url(#degrade)" stroke-width="7" stroke-linejoin="round">
    ${camadas.map((p) => `<polygon points="${p}"/>`).join('\n    ')}
  </g>
  <rect width="96" height="96" fill="url(#luz)" mask="url(#copa)"/>
  <path d="M31,52 Q50,60 67,47 M24,69 Q48,79 74,63" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2.4" stroke-linecap="round"/>
  <g fill="#ffffff">
    <circle cx="40" cy="40" r="2.6" fill="#ffd49a"/>
    <circle cx="58" cy="55" r="2.8" fill="#ffffff"/>
    <circle cx="34" cy="66" r="2.8" fill="#ffb3ec"/>
    <circle cx="62" cy="72" r="2.8" fill="#ffd49a"/>
    <circle cx="47" cy="62" r="2.2" fill="#ffffff" opacity="0.85"/>
  </g>
  <path d="${estrela(48, 14, 10, 4.3)}" fill="#ff7ad9" filter="url(#brilho)" opacity="0.9"/>
  <path d="${estrela(48, 14, 9, 3.9)}" fill="#ffe3f6" stroke="#ff7ad9" stroke-width="1.4" stroke-linejoin="round"/>
</svg>`;
}

function estrela(cx: number, cy: number, externo: number, interno: number): string {
  const pontos: string[] = [];
  for (let i = 0; i < 10; i++) {
    const raio = i % 2 === 0 ? externo : interno;
    // Starts straight up and turns 36 degrees per point, alternating outer and inner radius. For
    // estrela(48, 14, 9, 3.9) the first point is 48,5 and the second 50.3,10.8.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pontos.push(`${n(cx + raio * Math.cos(a))},${n(cy + raio * Math.sin(a))}`);
  }
  return `M${pontos.join(' L')} Z`;
}

/**
 * Zero margins and a block-level svg put the drawing exactly at the page's corner; the transparent
 * body is what lets the tree keep its alpha.
 */
const pagina = (svg: string) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`;

async function gerar(): Promise<void> {
  // playwright-core brings no browser of its own, so one must be installed; CHROMIUM_PATH points
  // to it when it is not in the usual Linux place.
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`imagens: chromium não encontrado em ${executablePath}`);
  mkdirSync(pastaAssets, { recursive: true });
  // Chromium refuses to start as root with its sandbox on, so that flag is added only for user id
  // 0. process.getuid does not exist on Windows, hence the optional call.
  const navegador = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // At a scale factor of 1 the screenshot has one pixel per viewport unit, 1080 by 2340; a
    // factor of 2 would double both sides.
    const fundo = await navegador.newPage({ viewport: { width: larguraFundo, height: alturaFundo }, deviceScaleFactor: 1 });
    await fundo.setContent(pagina(cenaFundo()), { waitUntil: 'load' });
    const jpg = await fundo.screenshot({ type: 'jpeg', quality: qualidadeJpeg });
    const destinoFundo = join(pastaAssets, 'fundo-natal.jpg');
    writeFileSync(destinoFundo, jpg);

    const arvore = await navegador.newPage({ viewport: { width: ladoArvore, height: ladoArvore }, deviceScaleFactor: 1 });
    await arvore.setContent(pagina(cenaArvore()), { waitUntil: 'load' });
    // Drops the browser's white page background. This needs PNG, as JPEG has no transparency.
    const png = await arvore.screenshot({ type: 'png', omitBackground: true });
    const destinoArvore = join(pastaAssets, 'arvore-natal.png');
    writeFileSync(destinoArvore, png);

    const tamanho = statSync(destinoFundo).size;
    console.log(`imagens: ${destinoFundo} (${Math.round(tamanho / 1024)} KB), ${destinoArvore} (${png.length} B)`);
    // Checked after both files are written, so a picture over 256000 bytes stays on disk for a
    // look while the script ends with an error.
    if (tamanho > limiteFundoBytes) {
      throw new Error(`imagens: fundo com ${tamanho} B, acima de ${limiteFundoBytes} B`);
    }
  } finally {
    // Runs after a failure as well, so no browser process is left behind.
    await navegador.close();
  }
}

// Awaited at the top level, so a failure in gerar makes the command exit with an error code.
await gerar();
