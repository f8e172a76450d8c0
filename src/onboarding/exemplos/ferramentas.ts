// Examples of "Ferramentas e jogos": small tools and games of one screen each.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Supplies small tools and games as data: each atividade call pairs Portuguese display text with
 * the complete Java source of a one-screen Android app, held as a string and not run here. Every
 * source declares its own MainActivity and builds its views in code, so it needs no layout XML and
 * shares no state with its neighbours. String.raw keeps backslashes as typed, but a backtick in
 * the Java would still end the template, and a dollar sign before an opening brace would start an
 * interpolation. Sources that schedule repeated work cancel it in onPause or onDestroy, so keep
 * each start paired with its cancellation.
 */
export const exemplosFerramentas: readonly itemExemplo[] = [
  atividade(
    'calculadora',
    'Calculadora simples',
    'calculator-variant-outline',
    'Dois campos de número e quatro botões (+, −, ×, ÷) que mostram o resultado. Divisão por zero vira um aviso.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.text.InputType;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private EditText campoA;
    private EditText campoB;
    private TextView resultado;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        campoA = campoNumero("Primeiro número");
        campoB = campoNumero("Segundo número");
        tela.addView(campoA);
        tela.addView(campoB);

        LinearLayout botoes = new LinearLayout(this);
        botoes.setOrientation(LinearLayout.HORIZONTAL);
        for (final String op : new String[] { "+", "−", "×", "÷" }) {
            Button b = new Button(this);
            b.setText(op);
            b.setTextSize(22);
            b.setOnClickListener(new View.OnClickListener() {
                @Override
                public void onClick(View v) {
                    calcular(op);
                }
            });
            botoes.addView(b, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1));
        }
        tela.addView(botoes);

        resultado = new TextView(this);
        resultado.setTextSize(32);
        resultado.setPadding(0, 32, 0, 0);
        tela.addView(resultado);

        setContentView(tela);
    }

    private EditText campoNumero(String dica) {
        EditText campo = new EditText(this);
        campo.setHint(dica);
        campo.setInputType(InputType.TYPE_CLASS_NUMBER | InputType.TYPE_NUMBER_FLAG_DECIMAL | InputType.TYPE_NUMBER_FLAG_SIGNED);
        return campo;
    }

    private void calcular(String op) {
        double a;
        double b;
        try {
            a = Double.parseDouble(campoA.getText().toString().replace(',', '.'));
            b = Double.parseDouble(campoB.getText().toString().replace(',', '.'));
        } catch (NumberFormatException e) {
            resultado.setText("Digite os dois números.");
            return;
        }
        double r;
        if (op.equals("+")) {
            r = a + b;
        } else if (op.equals("−")) {
            r = a - b;
        } else if (op.equals("×")) {
            r = a * b;
        } else {
            if (b == 0) {
                resultado.setText("Não dá pra dividir por zero.");
                return;
            }
            r = a / b;
        }
        String texto = (r == Math.rint(r) && Math.abs(r) < 1e15) ? String.valueOf((long) r) : String.valueOf(r);
        resultado.setText("= " + texto);
    }
}
`,
  ),
  atividade(
    'cronometro',
    'Cronômetro',
    'timer-outline',
    'Um cronômetro com minutos, segundos e centésimos, com botões para iniciar, pausar e zerar.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.util.Locale;

public class MainActivity extends Activity {

    private final Handler handler = new Handler(Looper.getMainLooper());
    private TextView visor;
    private Button iniciar;
    private boolean rodando = false;
    private long inicio;
    private long acumulado = 0;

    private final Runnable atualizar = new Runnable() {
        @Override
        public void run() {
            mostrar(acumulado + SystemClock.elapsedRealtime() - inicio);
            handler.postDelayed(this, 10);
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        visor = new TextView(this);
        visor.setTextSize(56);
        visor.setGravity(Gravity.CENTER);
        tela.addView(visor);

        iniciar = new Button(this);
        iniciar.setText("Iniciar");
        iniciar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (rodando) pausar();
                else comecar();
            }
        });
        tela.addView(iniciar);

        Button zerar = new Button(this);
        zerar.setText("Zerar");
        zerar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                pausar();
                acumulado = 0;
                mostrar(0);
            }
        });
        tela.addView(zerar);

        mostrar(0);
        setContentView(tela);
    }

    private void comecar() {
        rodando = true;
        inicio = SystemClock.elapsedRealtime();
        iniciar.setText("Pausar");
        handler.post(atualizar);
    }

    private void pausar() {
        if (rodando) {
            acumulado += SystemClock.elapsedRealtime() - inicio;
            rodando = false;
        }
        handler.removeCallbacks(atualizar);
        iniciar.setText("Iniciar");
        mostrar(acumulado);
    }

    private void mostrar(long ms) {
        long minutos = ms / 60000;
        long segundos = (ms / 1000) % 60;
        long centesimos = (ms / 10) % 100;
        visor.setText(String.format(Locale.US, "%02d:%02d.%02d", minutos, segundos, centesimos));
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        handler.removeCallbacks(atualizar);
    }
}
`,
  ),
  atividade(
    'relogio',
    'Relógio digital',
    'clock-digital',
    'Mostra a hora com segundos e a data de hoje, atualizando sozinho a cada segundo.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;

public class MainActivity extends Activity {

    private final Handler handler = new Handler(Looper.getMainLooper());
    private final SimpleDateFormat formatoHora = new SimpleDateFormat("HH:mm:ss", Locale.getDefault());
    private final SimpleDateFormat formatoData = new SimpleDateFormat("EEEE, d 'de' MMMM 'de' yyyy", new Locale("pt", "BR"));
    private TextView hora;
    private TextView data;

    private final Runnable tique = new Runnable() {
        @Override
        public void run() {
            Date agora = new Date();
            hora.setText(formatoHora.format(agora));
            data.setText(formatoData.format(agora));
            handler.postDelayed(this, 1000 - (System.currentTimeMillis() % 1000));
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setBackgroundColor(Color.BLACK);

        hora = new TextView(this);
        hora.setTextSize(64);
        hora.setTextColor(Color.parseColor("#34d399"));
        hora.setGravity(Gravity.CENTER);
        tela.addView(hora);

        data = new TextView(this);
        data.setTextSize(18);
        data.setTextColor(Color.WHITE);
        data.setGravity(Gravity.CENTER);
        tela.addView(data);

        setContentView(tela);
    }

    @Override
    protected void onResume() {
        super.onResume();
        handler.post(tique);
    }

    @Override
    protected void onPause() {
        super.onPause();
        handler.removeCallbacks(tique);
    }
}
`,
  ),
  atividade(
    'dado',
    'Dado que rola',
    'dice-5-outline',
    'Toque no botão para rolar um dado de seis lados: a face muda algumas vezes antes de parar num número.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.util.Random;

public class MainActivity extends Activity {

    private final String[] faces = { "⚀", "⚁", "⚂", "⚃", "⚄", "⚅" };
    private final Random sorteio = new Random();
    private final Handler handler = new Handler(Looper.getMainLooper());
    private TextView dado;
    private TextView numero;
    private Button rolar;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        dado = new TextView(this);
        dado.setText(faces[0]);
        dado.setTextSize(140);
        dado.setGravity(Gravity.CENTER);
        tela.addView(dado);

        numero = new TextView(this);
        numero.setTextSize(22);
        numero.setGravity(Gravity.CENTER);
        tela.addView(numero);

        rolar = new Button(this);
        rolar.setText("Rolar");
        rolar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                rolar(10);
            }
        });
        tela.addView(rolar);

        setContentView(tela);
    }

    private void rolar(final int voltas) {
        rolar.setEnabled(false);
        int face = sorteio.nextInt(6);
        dado.setText(faces[face]);
        dado.setRotation(sorteio.nextInt(40) - 20);
        if (voltas > 0) {
            handler.postDelayed(new Runnable() {
                @Override
                public void run() {
                    rolar(voltas - 1);
                }
            }, 60);
        } else {
            dado.setRotation(0);
            numero.setText("Deu " + (face + 1) + "!");
            rolar.setEnabled(true);
        }
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        handler.removeCallbacksAndMessages(null);
    }
}
`,
  ),
  atividade(
    'jogotoque',
    'Jogo: toque no botão',
    'gamepad-variant-outline',
    'Um joguinho de 10 segundos: o botão pula pela tela e cada toque nele vale um ponto. No fim aparece a pontuação e dá para jogar de novo.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.os.CountDownTimer;
import android.view.View;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.TextView;
import java.util.Random;

public class MainActivity extends Activity {

    private final Random sorteio = new Random();
    private FrameLayout area;
    private Button alvo;
    private TextView placar;
    private int pontos;
    private boolean jogando = false;
    private CountDownTimer relogio;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        area = new FrameLayout(this);
        area.setBackgroundColor(Color.parseColor("#101020"));

        placar = new TextView(this);
        placar.setTextColor(Color.WHITE);
        placar.setTextSize(20);
        placar.setPadding(32, 32, 32, 32);
        area.addView(placar);

        alvo = new Button(this);
        alvo.setText("Começar");
        area.addView(alvo, new FrameLayout.LayoutParams(FrameLayout.LayoutParams.WRAP_CONTENT, FrameLayout.LayoutParams.WRAP_CONTENT));
        alvo.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (!jogando) {
                    comecar();
                } else {
                    pontos++;
                    pular();
                }
            }
        });

        placar.setText("Toque no botão o máximo que puder em 10 segundos.");
        setContentView(area);
    }

    private void comecar() {
        jogando = true;
        pontos = 0;
        alvo.setText("Toque!");
        pular();
        relogio = new CountDownTimer(10000, 100) {
            @Override
            public void onTick(long falta) {
                placar.setText("Pontos: " + pontos + "   Tempo: " + (falta / 1000 + 1) + " s");
            }

            @Override
            public void onFinish() {
                jogando = false;
                placar.setText("Fim! Você fez " + pontos + " pontos.");
                alvo.setText("Jogar de novo");
                alvo.setX((area.getWidth() - alvo.getWidth()) / 2f);
                alvo.setY((area.getHeight() - alvo.getHeight()) / 2f);
            }
        }.start();
    }

    private void pular() {
        int maxX = Math.max(1, area.getWidth() - alvo.getWidth());
        int maxY = Math.max(1, area.getHeight() - alvo.getHeight() - 150);
        alvo.setX(sorteio.nextInt(maxX));
        alvo.setY(150 + sorteio.nextInt(maxY));
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        if (relogio != null) relogio.cancel();
    }
}
`,
  ),
  atividade(
    'conversor',
    'Conversor de temperatura',
    'thermometer',
    'Digite uma temperatura em Celsius e veja em Fahrenheit na hora, enquanto digita.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.text.Editable;
import android.text.InputType;
import android.text.TextWatcher;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.util.Locale;

public class MainActivity extends Activity {

    private TextView resultado;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        TextView rotulo = new TextView(this);
        rotulo.setText("Temperatura em °C");
        rotulo.setTextSize(18);
        tela.addView(rotulo);

        EditText celsius = new EditText(this);
        celsius.setInputType(InputType.TYPE_CLASS_NUMBER | InputType.TYPE_NUMBER_FLAG_DECIMAL | InputType.TYPE_NUMBER_FLAG_SIGNED);
        celsius.setHint("ex.: 25");
        tela.addView(celsius);

        resultado = new TextView(this);
        resultado.setTextSize(34);
        resultado.setPadding(0, 32, 0, 0);
        tela.addView(resultado);

        celsius.addTextChangedListener(new TextWatcher() {
            @Override
            public void beforeTextChanged(CharSequence s, int inicio, int quantos, int depois) {
            }

            @Override
            public void onTextChanged(CharSequence s, int inicio, int antes, int quantos) {
            }

            @Override
            public void afterTextChanged(Editable s) {
                converter(s.toString());
            }
        });

        setContentView(tela);
    }

    private void converter(String texto) {
        try {
            double c = Double.parseDouble(texto.replace(',', '.'));
            double f = c * 9 / 5 + 32;
            resultado.setText(String.format(Locale.US, "%.1f °F", f));
        } catch (NumberFormatException e) {
            resultado.setText("");
        }
    }
}
`,
  ),
];
