// Examples of "Integração com o celular": other apps, the clipboard, battery, network,
// speech, the compass and the internet.
import { atividade, atividadeComPermissao, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Holds Java sources, as strings, for one-screen Android apps that call on system services, other
 * apps or the web. Entries reading network state or opening a connection use
 * atividadeComPermissao, which also takes the manifest permission line; Android refuses those
 * calls without it. String.raw matters for the battery text: its \n must reach Java as two
 * characters, since a real line break inside a Java string literal does not compile. Battery and
 * compass listeners are registered in onResume and released in onPause, while the web request runs
 * on its own thread and returns through runOnUiThread. Compass names wrap by modulo: 350 / 45
 * rounds to 8, giving index 0, "N".
 */
export const exemplosIntegracao: readonly itemExemplo[] = [
  atividade(
    'ligar',
    'Abrir o discador',
    'phone-outline',
    'Abre o app de telefone com o número já digitado; a pessoa só confirma a ligação. Não precisa de permissão.',
    String.raw`import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.text.InputType;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        final EditText numero = new EditText(this);
        numero.setHint("Número");
        numero.setInputType(InputType.TYPE_CLASS_PHONE);
        numero.setText("11999999999");
        tela.addView(numero);

        Button ligar = new Button(this);
        ligar.setText("Ligar");
        ligar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                Intent discar = new Intent(Intent.ACTION_DIAL, Uri.parse("tel:" + Uri.encode(numero.getText().toString())));
                try {
                    startActivity(discar);
                } catch (ActivityNotFoundException e) {
                    Toast.makeText(MainActivity.this, "Este aparelho não faz ligações.", Toast.LENGTH_SHORT).show();
                }
            }
        });
        tela.addView(ligar);
        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'email',
    'Mandar e-mail',
    'email-outline',
    'Abre o app de e-mail com destinatário, assunto e mensagem já preenchidos. Troque o endereço pelo seu.',
    String.raw`import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Escrever e-mail");
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                Intent email = new Intent(Intent.ACTION_SENDTO, Uri.parse("mailto:"));
                email.putExtra(Intent.EXTRA_EMAIL, new String[] { "contato@exemplo.com" });
                email.putExtra(Intent.EXTRA_SUBJECT, "Olá do meu app");
                email.putExtra(Intent.EXTRA_TEXT, "Escrevi este e-mail pelo app que eu fiz.");
                try {
                    startActivity(email);
                } catch (ActivityNotFoundException e) {
                    Toast.makeText(MainActivity.this, "Nenhum app de e-mail instalado.", Toast.LENGTH_SHORT).show();
                }
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'copiar',
    'Copiar e colar',
    'content-paste',
    'Copia o texto do campo para a área de transferência do celular e cola de volta o que estiver guardado lá.',
    String.raw`import android.app.Activity;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import android.os.Bundle;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.widget.Toast;

public class MainActivity extends Activity {

    private ClipboardManager area;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        area = (ClipboardManager) getSystemService(Context.CLIPBOARD_SERVICE);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        final EditText campo = new EditText(this);
        campo.setText("Texto para copiar");
        tela.addView(campo);

        Button copiar = new Button(this);
        copiar.setText("Copiar");
        copiar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                area.setPrimaryClip(ClipData.newPlainText("texto", campo.getText().toString()));
                Toast.makeText(MainActivity.this, "Copiado!", Toast.LENGTH_SHORT).show();
            }
        });
        tela.addView(copiar);

        final TextView colado = new TextView(this);
        colado.setTextSize(20);
        colado.setPadding(0, 32, 0, 0);

        Button colar = new Button(this);
        colar.setText("Colar");
        colar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                ClipData clip = area.getPrimaryClip();
                if (clip != null && clip.getItemCount() > 0) {
                    CharSequence texto = clip.getItemAt(0).coerceToText(MainActivity.this);
                    colado.setText("Colado: " + texto);
                } else {
                    colado.setText("A área de transferência está vazia.");
                }
            }
        });
        tela.addView(colar);
        tela.addView(colado);

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'bateria',
    'Nível da bateria',
    'battery-charging-outline',
    'Mostra a porcentagem da bateria e se o celular está carregando, atualizando sozinho quando muda.',
    String.raw`import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.BatteryManager;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.TextView;

public class MainActivity extends Activity {

    private TextView texto;

    private final BroadcastReceiver receptor = new BroadcastReceiver() {
        @Override
        public void onReceive(Context contexto, Intent intent) {
            int nivel = intent.getIntExtra(BatteryManager.EXTRA_LEVEL, -1);
            int escala = intent.getIntExtra(BatteryManager.EXTRA_SCALE, 100);
            int status = intent.getIntExtra(BatteryManager.EXTRA_STATUS, -1);
            boolean carregando = status == BatteryManager.BATTERY_STATUS_CHARGING
                    || status == BatteryManager.BATTERY_STATUS_FULL;
            int porcento = escala > 0 ? nivel * 100 / escala : nivel;
            texto.setText("Bateria: " + porcento + "%\n" + (carregando ? "Carregando ⚡" : "Na bateria"));
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        texto = new TextView(this);
        texto.setTextSize(30);
        texto.setGravity(Gravity.CENTER);
        setContentView(texto);
    }

    @Override
    protected void onResume() {
        super.onResume();
        registerReceiver(receptor, new IntentFilter(Intent.ACTION_BATTERY_CHANGED));
    }

    @Override
    protected void onPause() {
        super.onPause();
        unregisterReceiver(receptor);
    }
}
`,
  ),
  atividadeComPermissao(
    'rede',
    'Está conectado à internet?',
    'wifi',
    'Diz se o celular está conectado e por onde: Wi-Fi, dados móveis ou outro. Toque em "Verificar" depois de ligar ou desligar o Wi-Fi.',
    '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
    String.raw`import android.app.Activity;
import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkInfo;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity {

    private TextView texto;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        texto = new TextView(this);
        texto.setTextSize(24);
        texto.setGravity(Gravity.CENTER);
        texto.setPadding(0, 0, 0, 32);
        tela.addView(texto);

        Button verificar = new Button(this);
        verificar.setText("Verificar");
        verificar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                texto.setText(situacao());
            }
        });
        tela.addView(verificar);
        setContentView(tela);
    }

    @Override
    protected void onResume() {
        super.onResume();
        texto.setText(situacao());
    }

    private String situacao() {
        ConnectivityManager conexoes = (ConnectivityManager) getSystemService(Context.CONNECTIVITY_SERVICE);
        if (conexoes == null) return "Não deu pra saber.";
        if (Build.VERSION.SDK_INT >= 23) {
            Network rede = conexoes.getActiveNetwork();
            NetworkCapabilities recursos = rede == null ? null : conexoes.getNetworkCapabilities(rede);
            if (recursos == null || !recursos.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)) {
                return "Sem internet 😕";
            }
            if (recursos.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return "Conectado pelo Wi-Fi";
            if (recursos.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR)) return "Conectado pelos dados móveis";
            return "Conectado (outra rede)";
        }
        NetworkInfo info = conexoes.getActiveNetworkInfo();
        if (info == null || !info.isConnected()) return "Sem internet 😕";
        if (info.getType() == ConnectivityManager.TYPE_WIFI) return "Conectado pelo Wi-Fi";
        if (info.getType() == ConnectivityManager.TYPE_MOBILE) return "Conectado pelos dados móveis";
        return "Conectado (outra rede)";
    }
}
`,
  ),
  atividade(
    'falar',
    'Ler texto em voz alta',
    'account-voice',
    'Escreva um texto e o celular lê em voz alta, em português do Brasil (TextToSpeech).',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.speech.tts.TextToSpeech;
import android.view.View;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.Toast;
import java.util.Locale;

public class MainActivity extends Activity {

    private TextToSpeech voz;
    private boolean pronta = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        voz = new TextToSpeech(this, new TextToSpeech.OnInitListener() {
            @Override
            public void onInit(int status) {
                if (status == TextToSpeech.SUCCESS) {
                    int r = voz.setLanguage(new Locale("pt", "BR"));
                    pronta = r != TextToSpeech.LANG_MISSING_DATA && r != TextToSpeech.LANG_NOT_SUPPORTED;
                }
                if (!pronta) {
                    Toast.makeText(MainActivity.this, "A voz em português não está instalada.", Toast.LENGTH_LONG).show();
                }
            }
        });

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        final EditText campo = new EditText(this);
        campo.setText("Olá! Eu sou o seu aplicativo falando.");
        tela.addView(campo);

        Button falar = new Button(this);
        falar.setText("Falar");
        falar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                if (pronta) {
                    voz.speak(campo.getText().toString(), TextToSpeech.QUEUE_FLUSH, null, "fala");
                }
            }
        });
        tela.addView(falar);
        setContentView(tela);
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        voz.stop();
        voz.shutdown();
    }
}
`,
  ),
  atividade(
    'bussola',
    'Bússola',
    'compass-outline',
    'Uma bússola que aponta para o norte, usando o acelerômetro e o sensor magnético juntos. Afaste o celular de ímãs e metais.',
    String.raw`import android.app.Activity;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.LinearLayout;
import android.widget.TextView;

public class MainActivity extends Activity implements SensorEventListener {

    private SensorManager sensores;
    private final float[] gravidade = new float[3];
    private final float[] magnetico = new float[3];
    private boolean temGravidade = false;
    private boolean temMagnetico = false;
    private TextView seta;
    private TextView graus;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        seta = new TextView(this);
        seta.setText("⬆");
        seta.setTextSize(120);
        seta.setGravity(Gravity.CENTER);
        tela.addView(seta);

        graus = new TextView(this);
        graus.setTextSize(26);
        graus.setGravity(Gravity.CENTER);
        tela.addView(graus);

        setContentView(tela);
        sensores = (SensorManager) getSystemService(SENSOR_SERVICE);
    }

    @Override
    protected void onResume() {
        super.onResume();
        Sensor acel = sensores.getDefaultSensor(Sensor.TYPE_ACCELEROMETER);
        Sensor mag = sensores.getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD);
        if (acel == null || mag == null) {
            graus.setText("Este celular não tem bússola.");
            return;
        }
        sensores.registerListener(this, acel, SensorManager.SENSOR_DELAY_UI);
        sensores.registerListener(this, mag, SensorManager.SENSOR_DELAY_UI);
    }

    @Override
    protected void onPause() {
        super.onPause();
        sensores.unregisterListener(this);
    }

    @Override
    public void onSensorChanged(SensorEvent evento) {
        if (evento.sensor.getType() == Sensor.TYPE_ACCELEROMETER) {
            System.arraycopy(evento.values, 0, gravidade, 0, 3);
            temGravidade = true;
        } else if (evento.sensor.getType() == Sensor.TYPE_MAGNETIC_FIELD) {
            System.arraycopy(evento.values, 0, magnetico, 0, 3);
            temMagnetico = true;
        }
        if (!temGravidade || !temMagnetico) return;

        float[] rotacao = new float[9];
        float[] orientacao = new float[3];
        if (SensorManager.getRotationMatrix(rotacao, null, gravidade, magnetico)) {
            SensorManager.getOrientation(rotacao, orientacao);
            float azimute = (float) Math.toDegrees(orientacao[0]);
            if (azimute < 0) azimute += 360;
            seta.setRotation(-azimute);
            graus.setText(Math.round(azimute) + "° " + direcao(azimute));
        }
    }

    private String direcao(float g) {
        String[] nomes = { "N", "NE", "L", "SE", "S", "SO", "O", "NO" };
        return nomes[Math.round(g / 45f) % 8];
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int precisao) {
    }
}
`,
  ),
  atividadeComPermissao(
    'internet',
    'Buscar dados da internet',
    'cloud-download-outline',
    'Busca uma frase (um conselho em inglês) num serviço público da internet, numa linha de execução separada para a tela não travar, e mostra na tela.',
    '<uses-permission android:name="android.permission.INTERNET" />',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.HttpURLConnection;
import java.net.URL;
import org.json.JSONObject;

public class MainActivity extends Activity {

    private TextView frase;
    private Button buscar;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setPadding(48, 48, 48, 48);

        frase = new TextView(this);
        frase.setTextSize(22);
        frase.setGravity(Gravity.CENTER);
        frase.setPadding(0, 0, 0, 32);
        tela.addView(frase);

        buscar = new Button(this);
        buscar.setText("Buscar frase");
        buscar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                buscar();
            }
        });
        tela.addView(buscar);

        setContentView(tela);
    }

    private void buscar() {
        buscar.setEnabled(false);
        frase.setText("Buscando...");
        new Thread(new Runnable() {
            @Override
            public void run() {
                String texto;
                HttpURLConnection conexao = null;
                try {
                    URL url = new URL("https://api.adviceslip.com/advice");
                    conexao = (HttpURLConnection) url.openConnection();
                    conexao.setConnectTimeout(10000);
                    conexao.setReadTimeout(10000);
                    BufferedReader leitor = new BufferedReader(new InputStreamReader(conexao.getInputStream(), "UTF-8"));
                    StringBuilder corpo = new StringBuilder();
                    String linha;
                    while ((linha = leitor.readLine()) != null) {
                        corpo.append(linha);
                    }
                    leitor.close();
                    texto = new JSONObject(corpo.toString()).getJSONObject("slip").getString("advice");
                } catch (Exception e) {
                    texto = "Não deu pra buscar. Confira a internet.";
                } finally {
                    if (conexao != null) conexao.disconnect();
                }
                final String resultado = texto;
                runOnUiThread(new Runnable() {
                    @Override
                    public void run() {
                        frase.setText(resultado);
                        buscar.setEnabled(true);
                    }
                });
            }
        }).start();
    }
}
`,
  ),
];
