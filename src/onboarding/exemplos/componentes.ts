// Examples of "Componentes de tela": the platform's ready-made widgets and a view of one's own.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Builds a constant list of six example apps around input, progress and drawing widgets, each
 * holding the complete Java source of a MainActivity as raw text. They follow a common pattern:
 * onCreate builds the layout in code, without XML, and a listener copies the widget's new value
 * into a TextView or back into the view. Views used inside anonymous listeners are final locals or
 * fields, because Java does not let an inner class capture a local that is reassigned. Two
 * examples also keep state between events: a counter driven by a Handler and a Calendar filled by
 * two dialogs. The drawing example keeps its strokes in a custom View.
 */
export const exemplosComponentes: readonly itemExemplo[] = [
  atividade(
    'seekbar',
    'Barra deslizante (SeekBar)',
    'tune-variant',
    'Arraste a barra para mudar o tamanho e a cor de um texto ao mesmo tempo.',
    String.raw`import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.LinearLayout;
import android.widget.SeekBar;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setPadding(48, 48, 48, 48);

        final TextView texto = new TextView(this);
        texto.setText("Olá!");
        texto.setGravity(Gravity.CENTER);
        texto.setTextSize(20);
        tela.addView(texto, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 400));

        SeekBar barra = new SeekBar(this);
        barra.setMax(100);
        barra.setOnSeekBarChangeListener(new SeekBar.OnSeekBarChangeListener() {
            @Override
            public void onProgressChanged(SeekBar seekBar, int valor, boolean peloUsuario) {
                texto.setTextSize(20 + valor * 0.6f);
                float matiz = valor * 3.6f;
                texto.setTextColor(Color.HSVToColor(new float[] { matiz, 0.8f, 1f }));
            }

            @Override
            public void onStartTrackingTouch(SeekBar seekBar) {
            }

            @Override
            public void onStopTrackingTouch(SeekBar seekBar) {
            }
        });
        tela.addView(barra);

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'spinner',
    'Lista de escolha (Spinner)',
    'form-dropdown',
    'Uma caixa que abre uma lista para escolher uma opção; a escolha aparece embaixo.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.View;
import android.widget.AdapterView;
import android.widget.ArrayAdapter;
import android.widget.LinearLayout;
import android.widget.Spinner;
import android.widget.TextView;

public class MainActivity extends Activity {

    private final String[] cidades = { "São Paulo", "Rio de Janeiro", "Belo Horizonte", "Salvador", "Recife", "Porto Alegre" };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        TextView pergunta = new TextView(this);
        pergunta.setText("Escolha uma cidade:");
        pergunta.setTextSize(18);
        tela.addView(pergunta);

        Spinner escolha = new Spinner(this);
        ArrayAdapter<String> adaptador = new ArrayAdapter<String>(this, android.R.layout.simple_spinner_item, cidades);
        adaptador.setDropDownViewResource(android.R.layout.simple_spinner_dropdown_item);
        escolha.setAdapter(adaptador);
        tela.addView(escolha);

        final TextView resposta = new TextView(this);
        resposta.setTextSize(22);
        resposta.setPadding(0, 32, 0, 0);
        tela.addView(resposta);

        escolha.setOnItemSelectedListener(new AdapterView.OnItemSelectedListener() {
            @Override
            public void onItemSelected(AdapterView<?> pai, View item, int posicao, long id) {
                resposta.setText("Você escolheu " + cidades[posicao] + ".");
            }

            @Override
            public void onNothingSelected(AdapterView<?> pai) {
                resposta.setText("");
            }
        });

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'opcoes',
    'Opções e caixa de marcar',
    'checkbox-marked-outline',
    'Botões de opção (RadioButton) para escolher um tamanho e uma caixa de marcar (CheckBox); o botão mostra o que foi escolhido.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.view.View;
import android.widget.Button;
import android.widget.CheckBox;
import android.widget.LinearLayout;
import android.widget.RadioButton;
import android.widget.RadioGroup;
import android.widget.TextView;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        TextView titulo = new TextView(this);
        titulo.setText("Tamanho do açaí:");
        titulo.setTextSize(18);
        tela.addView(titulo);

        final RadioGroup grupo = new RadioGroup(this);
        String[] tamanhos = { "Pequeno", "Médio", "Grande" };
        for (int i = 0; i < tamanhos.length; i++) {
            RadioButton opcao = new RadioButton(this);
            opcao.setText(tamanhos[i]);
            opcao.setId(View.generateViewId());
            grupo.addView(opcao);
            if (i == 1) grupo.check(opcao.getId());
        }
        tela.addView(grupo);

        final CheckBox granola = new CheckBox(this);
        granola.setText("Com granola");
        tela.addView(granola);

        final TextView resumo = new TextView(this);
        resumo.setTextSize(20);
        resumo.setPadding(0, 32, 0, 0);

        Button pedir = new Button(this);
        pedir.setText("Pedir");
        pedir.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                RadioButton marcado = (RadioButton) grupo.findViewById(grupo.getCheckedRadioButtonId());
                String tamanho = marcado != null ? marcado.getText().toString() : "sem tamanho";
                resumo.setText("Pedido: açaí " + tamanho.toLowerCase() + (granola.isChecked() ? " com granola" : " sem granola"));
            }
        });
        tela.addView(pedir);
        tela.addView(resumo);

        setContentView(tela);
    }
}
`,
  ),
  atividade(
    'progresso',
    'Barra de progresso',
    'progress-clock',
    'Uma barra de progresso que enche sozinha de 0 a 100% e mostra a porcentagem; o botão começa de novo.',
    String.raw`import android.app.Activity;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.ProgressBar;
import android.widget.TextView;

public class MainActivity extends Activity {

    private final Handler handler = new Handler(Looper.getMainLooper());
    private ProgressBar barra;
    private TextView porcentagem;
    private int valor;

    private final Runnable encher = new Runnable() {
        @Override
        public void run() {
            valor++;
            barra.setProgress(valor);
            porcentagem.setText(valor + "%");
            if (valor < 100) {
                handler.postDelayed(this, 50);
            } else {
                porcentagem.setText("Pronto!");
            }
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setPadding(48, 48, 48, 48);

        barra = new ProgressBar(this, null, android.R.attr.progressBarStyleHorizontal);
        barra.setMax(100);
        tela.addView(barra, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT));

        porcentagem = new TextView(this);
        porcentagem.setTextSize(24);
        porcentagem.setGravity(Gravity.CENTER);
        tela.addView(porcentagem);

        Button recomecar = new Button(this);
        recomecar.setText("Recomeçar");
        recomecar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                comecar();
            }
        });
        tela.addView(recomecar);

        setContentView(tela);
        comecar();
    }

    private void comecar() {
        handler.removeCallbacks(encher);
        valor = 0;
        barra.setProgress(0);
        porcentagem.setText("0%");
        handler.postDelayed(encher, 50);
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        handler.removeCallbacks(encher);
    }
}
`,
  ),
  atividade(
    'datahora',
    'Escolher data e hora',
    'calendar-clock',
    'Dois botões abrem as janelas do sistema para escolher uma data (DatePickerDialog) e uma hora (TimePickerDialog).',
    String.raw`import android.app.Activity;
import android.app.DatePickerDialog;
import android.app.TimePickerDialog;
import android.os.Bundle;
import android.view.View;
import android.widget.Button;
import android.widget.DatePicker;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.widget.TimePicker;
import java.util.Calendar;
import java.util.Locale;

public class MainActivity extends Activity {

    private final Calendar escolhido = Calendar.getInstance();
    private TextView texto;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(48, 96, 48, 48);

        texto = new TextView(this);
        texto.setTextSize(24);
        texto.setPadding(0, 0, 0, 32);
        tela.addView(texto);

        Button data = new Button(this);
        data.setText("Escolher data");
        data.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                new DatePickerDialog(MainActivity.this, new DatePickerDialog.OnDateSetListener() {
                    @Override
                    public void onDateSet(DatePicker vista, int ano, int mes, int dia) {
                        escolhido.set(ano, mes, dia);
                        mostrar();
                    }
                }, escolhido.get(Calendar.YEAR), escolhido.get(Calendar.MONTH), escolhido.get(Calendar.DAY_OF_MONTH)).show();
            }
        });
        tela.addView(data);

        Button hora = new Button(this);
        hora.setText("Escolher hora");
        hora.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                new TimePickerDialog(MainActivity.this, new TimePickerDialog.OnTimeSetListener() {
                    @Override
                    public void onTimeSet(TimePicker vista, int horas, int minutos) {
                        escolhido.set(Calendar.HOUR_OF_DAY, horas);
                        escolhido.set(Calendar.MINUTE, minutos);
                        mostrar();
                    }
                }, escolhido.get(Calendar.HOUR_OF_DAY), escolhido.get(Calendar.MINUTE), true).show();
            }
        });
        tela.addView(hora);

        mostrar();
        setContentView(tela);
    }

    private void mostrar() {
        texto.setText(String.format(Locale.US, "%02d/%02d/%04d às %02d:%02d",
                escolhido.get(Calendar.DAY_OF_MONTH), escolhido.get(Calendar.MONTH) + 1, escolhido.get(Calendar.YEAR),
                escolhido.get(Calendar.HOUR_OF_DAY), escolhido.get(Calendar.MINUTE)));
    }
}
`,
  ),
  atividade(
    'desenhar',
    'Desenhar com o dedo',
    'draw',
    'Uma tela de desenho feita com uma View própria: o dedo risca linhas coloridas e o botão "Limpar" apaga tudo.',
    String.raw`import android.app.Activity;
import android.content.Context;
import android.graphics.Canvas;
import android.graphics.Color;
import android.graphics.Paint;
import android.graphics.Path;
import android.os.Bundle;
import android.view.MotionEvent;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;

public class MainActivity extends Activity {

    static class Quadro extends View {
        private final Path caminho = new Path();
        private final Paint tinta = new Paint(Paint.ANTI_ALIAS_FLAG);

        Quadro(Context contexto) {
            super(contexto);
            setBackgroundColor(Color.WHITE);
            tinta.setColor(Color.parseColor("#c44dff"));
            tinta.setStyle(Paint.Style.STROKE);
            tinta.setStrokeWidth(12);
            tinta.setStrokeCap(Paint.Cap.ROUND);
            tinta.setStrokeJoin(Paint.Join.ROUND);
        }

        @Override
        protected void onDraw(Canvas tela) {
            super.onDraw(tela);
            tela.drawPath(caminho, tinta);
        }

        @Override
        public boolean onTouchEvent(MotionEvent evento) {
            float x = evento.getX();
            float y = evento.getY();
            switch (evento.getActionMasked()) {
                case MotionEvent.ACTION_DOWN:
                    caminho.moveTo(x, y);
                    break;
                case MotionEvent.ACTION_MOVE:
                    caminho.lineTo(x, y);
                    break;
                default:
                    return true;
            }
            invalidate();
            return true;
        }

        void limpar() {
            caminho.reset();
            invalidate();
        }
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);

        final Quadro quadro = new Quadro(this);
        Button limpar = new Button(this);
        limpar.setText("Limpar");
        limpar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                quadro.limpar();
            }
        });

        tela.addView(limpar);
        tela.addView(quadro, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1));
        setContentView(tela);
    }
}
`,
  ),
];
