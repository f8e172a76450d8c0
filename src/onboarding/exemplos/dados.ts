// Examples of "Dados, tempo e sensores": saved preferences, timers, animation and the accelerometer.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Builds a constant list of four example apps whose values outlive or change without a tap: a
 * stored counter, a countdown, two kinds of animation and live sensor readings. Each entry carries
 * the complete Java source of a MainActivity as raw text, and the examples do not depend on one
 * another. What matters most in them is the activity lifecycle: what is loaded or started in
 * onCreate or onResume, and what is released in onPause or onDestroy. String.raw leaves the \n of
 * the sensor's format string for Java to interpret.
 */
export const exemplosDados: readonly itemExemplo[] = [
  atividade(
    'salvar',
    'Salvar dados (SharedPreferences)',
    'content-save-outline',
    'Um contador que continua de onde parou mesmo depois de fechar o app: o número fica guardado nas preferências do app.',
    String.raw`import android.app.Activity;
import android.content.SharedPreferences;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private SharedPreferences prefs;
    private TextView texto;
    private int pontos;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        prefs = getSharedPreferences("dados", MODE_PRIVATE);
        pontos = prefs.getInt("pontos", 0);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        texto = new TextView(this);
        texto.setTextSize(40);
        texto.setGravity(Gravity.CENTER);
        tela.addView(texto);

        Button somar = new Button(this);
        somar.setText("Somar 1 e salvar");
        somar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                pontos++;
                prefs.edit().putInt("pontos", pontos).apply();
                mostrar();
            }
        });
        tela.addView(somar);

        Button apagar = new Button(this);
        apagar.setText("Apagar");
        apagar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                pontos = 0;
                prefs.edit().remove("pontos").apply();
                mostrar();
            }
        });
        tela.addView(apagar);

        mostrar();
        setContentView(tela);
    }

    private void mostrar() {
        texto.setText("Pontos: " + pontos);
    }
}
`,
  ),
  atividade(
    'timer',
    'Contagem regressiva',
    'timer-sand',
    'Conta de 10 até 0, um número por segundo, e avisa quando termina. O botão começa de novo.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private final Handler handler = new Handler(Looper.getMainLooper());
    private TextView numero;
    private int restante;

    private final Runnable passo = new Runnable() {
        @Override
        public void run() {
            if (restante > 0) {
                restante--;
                numero.setText(String.valueOf(restante));
                if (restante == 0) {
                    numero.setText("Fim!");
                } else {
                    handler.postDelayed(this, 1000);
                }
            }
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        numero = new TextView(this);
        numero.setTextSize(80);
        numero.setGravity(Gravity.CENTER);
        tela.addView(numero);

        Button comecar = new Button(this);
        comecar.setText("Começar");
        comecar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                comecar();
            }
        });
        tela.addView(comecar);

        setContentView(tela);
        comecar();
    }

    private void comecar() {
        handler.removeCallbacks(passo);
        restante = 10;
        numero.setText("10");
        handler.postDelayed(passo, 1000);
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        handler.removeCallbacks(passo);
    }
}
`,
  ),
  atividade(
    'animacao',
    'Animações',
    'animation-play-outline',
    'Um botão que pulsa sem parar e um quadrado que gira, feitos com ObjectAnimator. Toque no quadrado para parar ou continuar o giro.',
    String.raw`import android.animation.ObjectAnimator;
import android.animation.ValueAnimator;
import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.view.animation.LinearInterpolator;
import android.widget.Button;
import android.widget.LinearLayout;

public class MainActivity extends Activity {

    private ObjectAnimator giro;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Pulsando");
        tela.addView(botao);

        ObjectAnimator largura = ObjectAnimator.ofFloat(botao, "scaleX", 1f, 1.15f);
        ObjectAnimator altura = ObjectAnimator.ofFloat(botao, "scaleY", 1f, 1.15f);
        for (ObjectAnimator a : new ObjectAnimator[] { largura, altura }) {
            a.setDuration(600);
            a.setRepeatCount(ValueAnimator.INFINITE);
            a.setRepeatMode(ValueAnimator.REVERSE);
            a.start();
        }

        int lado = (int) (100 * getResources().getDisplayMetrics().density);
        View quadrado = new View(this);
        quadrado.setBackgroundColor(Color.parseColor("#c44dff"));
        LinearLayout.LayoutParams lp = new LinearLayout.LayoutParams(lado, lado);
        lp.topMargin = lado / 2;
        tela.addView(quadrado, lp);

        giro = ObjectAnimator.ofFloat(quadrado, "rotation", 0f, 360f);
        giro.setDuration(2000);
        giro.setRepeatCount(ValueAnimator.INFINITE);
        giro.setInterpolator(new LinearInterpolator());
        giro.start();

        quadrado.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (giro.isPaused()) {
                    giro.resume();
                } else {
                    giro.pause();
                }
            }
        });

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'sensor',
    'Acelerômetro',
    'axis-arrow',
    'Mostra os três valores do acelerômetro (X, Y e Z) mudando enquanto você mexe o celular.',
    String.raw`import android.app.Activity;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.TextView;
import java.util.Locale;

public class MainActivity extends Activity implements SensorEventListener {

    private SensorManager sensores;
    private Sensor acelerometro;
    private TextView texto;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        texto = new TextView(this);
        texto.setTextSize(26);
        texto.setGravity(Gravity.CENTER);
        setContentView(texto);

        sensores = (SensorManager) getSystemService(SENSOR_SERVICE);
        acelerometro = sensores.getDefaultSensor(Sensor.TYPE_ACCELEROMETER);
        if (acelerometro == null) {
            texto.setText("Este celular não tem acelerômetro.");
        }
    }

    @Override
    protected void onResume() {
        super.onResume();
        if (acelerometro != null) {
            sensores.registerListener(this, acelerometro, SensorManager.SENSOR_DELAY_UI);
        }
    }

    @Override
    protected void onPause() {
        super.onPause();
        sensores.unregisterListener(this);
    }

    @Override
    public void onSensorChanged(SensorEvent evento) {
        texto.setText(String.format(Locale.US, "X: %.2f\nY: %.2f\nZ: %.2f",
                evento.values[0], evento.values[1], evento.values[2]));
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int precisao) {
    }
}
`,
  ),
];
